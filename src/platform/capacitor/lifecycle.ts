import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { debugLog, errorText } from '../log.ts';
import type { AppLifecycle, SystemAppearance } from '../lifecycle.ts';

/** Resume and the back button over @capacitor/app; a browser reports resume as the page becoming visible. */
export class CapacitorLifecycle implements AppLifecycle {
  private readonly resume = new Set<() => void>();
  private readonly back: (() => boolean)[] = [];
  private resumeHooked = false;
  private backHooked = false;

  onResume(listener: () => void) {
    this.resume.add(listener);
    if (!this.resumeHooked) {
      this.resumeHooked = true;
      const fire = () => {
        for (const l of [...this.resume]) l();
      };
      if (Capacitor.isNativePlatform()) void App.addListener('resume', fire);
      else
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') fire();
        });
    }
    return () => {
      this.resume.delete(listener);
    };
  }

  onBack(listener: () => boolean) {
    this.back.push(listener);
    if (!this.backHooked && Capacitor.isNativePlatform()) {
      this.backHooked = true;
      void App.addListener('backButton', () => {
        // The newest handler belongs to the top-most page.
        for (const l of [...this.back].reverse()) if (l()) return;
        // Nothing left to close: leave the app in the background, as Android does at a root page.
        void App.minimizeApp();
      });
    }
    return () => {
      const i = this.back.lastIndexOf(listener);
      if (i >= 0) this.back.splice(i, 1);
    };
  }
}

export class CapacitorAppearance implements SystemAppearance {
  private readonly query =
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  private readonly listeners = new Set<() => void>();
  private scale = 1;
  /** Settles once the host's text size has been read (at once in a browser). */
  readonly ready: Promise<void> = Promise.resolve();

  constructor() {
    if (!Capacitor.isNativePlatform()) return;
    this.ready = this.readTextZoom();
    // The user may change the system text size while the app is in the background.
    void App.addListener('resume', () => void this.readTextZoom());
  }

  /**
   * The system text size from the host. The web view would scale CSS text by it on its own;
   * the app scales its interface text itself (clamped, cards excepted), so the web view's
   * zoom is pinned at 100 %.
   */
  private async readTextZoom() {
    try {
      await TextZoom.set({ value: 1 });
      const { value } = await TextZoom.getPreferred();
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return;
      if (value === this.scale) return;
      this.scale = value;
      for (const l of [...this.listeners]) l();
    } catch (e) {
      debugLog(`text zoom failed: ${errorText(e)}`);
    }
  }

  isDark() {
    return this.query?.matches ?? false;
  }

  onChange(listener: () => void) {
    this.listeners.add(listener);
    const q = this.query;
    q?.addEventListener('change', listener);
    return () => {
      this.listeners.delete(listener);
      q?.removeEventListener('change', listener);
    };
  }

  /** The host's system text size; 1 in a browser, whose own settings apply there. */
  textScale() {
    return this.scale;
  }

  setStatusBarDark(darkPage: boolean) {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark means light icons, for dark pages.
    void StatusBar.setStyle({ style: darkPage ? Style.Dark : Style.Light }).catch(() => undefined);
  }
}
