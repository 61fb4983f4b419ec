import { WebPlugin } from '@capacitor/core';

/**
 * The host channel in a phone's browser. Links open in a new tab (web pages only: a
 * "market:" link means nothing there), mail goes to a mailto: link, the device is described
 * by the browser. "shareImage" and "notificationSettings" stay unimplemented, so their
 * callers take their own fallbacks.
 */
export class HostWeb extends WebPlugin {
  async open({ url }: { url?: unknown }): Promise<{ value: boolean }> {
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return { value: false };
    const tab = window.open(url, '_blank');
    if (!tab) return { value: false };
    tab.opener = null;
    return { value: true };
  }

  async email({ to, subject, body }: { to?: unknown; subject?: unknown; body?: unknown }) {
    if (typeof to !== 'string' || to === '') return { value: false };
    const query = new URLSearchParams();
    if (typeof subject === 'string') query.set('subject', subject);
    if (typeof body === 'string') query.set('body', body);
    // Mail programs read "+" literally; spaces must be %20.
    const href = `mailto:${encodeURIComponent(to)}?${query.toString().replace(/\+/g, '%20')}`;
    const a = document.createElement('a');
    a.href = href;
    a.click();
    return { value: true };
  }

  async deviceInfo(): Promise<{ value: string }> {
    return { value: `Browser: ${navigator.userAgent}` };
  }
}
