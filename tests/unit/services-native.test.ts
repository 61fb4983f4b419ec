import { describe, expect, it } from 'vitest';
import { MemoryNativeChannel } from '../../src/platform/share.ts';
import { NativeService, nativeMethods } from '../../src/services/native-service.ts';

function make(handlers: MemoryNativeChannel['handlers'] = {}) {
  const channel = new MemoryNativeChannel();
  channel.handlers = handlers;
  return {
    channel,
    native: new NativeService({
      channel,
      supportEmail: 'hilfe@test.de',
      storeId: 'de.test.app',
      storeUrl: 'https://store.test/de.test.app',
    }),
  };
}

describe('NativeService', () => {
  it('passes the arguments the host expects', async () => {
    const { channel, native } = make({
      open: () => true,
      email: () => true,
      deviceInfo: () => 'Pixel 8, Android 15',
    });
    expect(await native.open('https://grusswerk.de/impressum.html')).toBe(true);
    expect(await native.email('Gerät: …', 'Fehler in Grusswerk 1.6.2')).toBe(true);
    expect(await native.deviceInfo()).toBe('Pixel 8, Android 15');
    expect(await native.rateApp()).toBe(true);
    expect(channel.calls).toEqual([
      { method: 'open', args: { url: 'https://grusswerk.de/impressum.html' } },
      {
        method: 'email',
        args: { to: 'hilfe@test.de', subject: 'Fehler in Grusswerk 1.6.2', body: 'Gerät: …' },
      },
      { method: 'deviceInfo', args: {} },
      { method: 'open', args: { url: 'market://details?id=de.test.app' } },
    ]);
    expect(nativeMethods.shareImage).toBe('shareImage');
  });

  it('rating falls back to the store web page where the store app link does not open', async () => {
    const { channel, native } = make({ open: ({ url }) => url.startsWith('https:') });
    expect(await native.rateApp()).toBe(true);
    expect(channel.calls.map((c) => c.args.url)).toEqual([
      'market://details?id=de.test.app',
      'https://store.test/de.test.app',
    ]);
  });

  it('opens the notification settings through the host, false without it', async () => {
    expect(await make({ notificationSettings: () => true }).native.openNotificationSettings()).toBe(true);
    expect(await make().native.openNotificationSettings()).toBe(false);
  });

  it.each([
    ['no native side', {}],
    [
      'a platform error',
      {
        open: () => Promise.reject(new Error('boom')),
        email: () => {
          throw new Error('x');
        },
        deviceInfo: () => Promise.reject(new Error('y')),
      },
    ],
    ['absent results', { open: () => undefined, email: () => null, deviceInfo: () => undefined }],
    ['wrongly typed results', { open: () => 'true', email: () => 1, deviceInfo: () => 42 }],
  ] as [string, MemoryNativeChannel['handlers']][])('%s never fails the caller', async (_name, handlers) => {
    const { native } = make(handlers);
    expect([await native.open('x'), await native.email('b', 's'), await native.deviceInfo()]).toEqual([
      false,
      false,
      '',
    ]);
  });
});
