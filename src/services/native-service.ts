import { type Platform, platform } from '../platform/platform.ts';
import type { NativeChannel } from '../platform/share.ts';
import { settings } from '../settings.ts';

/** The host channel's methods ("grusswerk/whatsapp"). */
export const nativeMethods = Object.freeze({
  open: 'open',
  email: 'email',
  deviceInfo: 'deviceInfo',
  shareImage: 'shareImage',
  notificationSettings: 'notificationSettings',
} as const);

/** Hands a card image to WhatsApp; args "path" and "text". Called by the card sharing. */
export const SHARE_IMAGE_METHOD = nativeMethods.shareImage;

export interface NativeServiceDeps {
  channel: NativeChannel;
  supportEmail?: string;
  storeId?: string;
  storeUrl?: string;
}

/** Links, e-mail and the device description through the host. Never fails its caller. */
export class NativeService {
  private static _instance: NativeService | undefined;
  private static _host: Platform | undefined;

  /** Made for the platform start-up set (tests set a fresh one and get a fresh service). */
  static get instance(): NativeService {
    const host = platform();
    if (NativeService._instance === undefined || NativeService._host !== host) {
      NativeService._instance = new NativeService({ channel: host.native });
      NativeService._host = host;
    }
    return NativeService._instance;
  }

  private readonly channel: NativeChannel;
  private readonly supportEmail: string;
  private readonly storeId: string;
  private readonly storeUrl: string;

  constructor(deps: NativeServiceDeps) {
    this.channel = deps.channel;
    this.supportEmail = deps.supportEmail ?? settings.supportEmail;
    this.storeId = deps.storeId ?? settings.storeId;
    this.storeUrl = deps.storeUrl ?? settings.storeUrl;
  }

  private async call(method: string, args: Record<string, string>): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch {
      // No native side (a browser, code "UNIMPLEMENTED") or a platform error: the caller falls back.
      return undefined;
    }
  }

  async open(url: string): Promise<boolean> {
    return (await this.call(nativeMethods.open, { url })) === true;
  }

  async email(body: string, subject: string): Promise<boolean> {
    return (await this.call(nativeMethods.email, { to: this.supportEmail, subject, body })) === true;
  }

  async deviceInfo(): Promise<string> {
    const r = await this.call(nativeMethods.deviceInfo, {});
    return typeof r === 'string' ? r : '';
  }

  /** Opens the system page of this app's notifications; true when the host showed it. */
  async openNotificationSettings(): Promise<boolean> {
    return (await this.call(nativeMethods.notificationSettings, {})) === true;
  }

  /** The store app's page, else (a browser) the store's web page. */
  async rateApp(): Promise<boolean> {
    return (await this.open(`market://details?id=${this.storeId}`)) || this.open(this.storeUrl);
  }
}
