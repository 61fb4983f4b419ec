import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import type { Clipboard, Haptics, NativeChannel, ShareFile, ShareOutcome, ShareSheet } from '../share.ts';

function cancelled(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = e instanceof Error ? e.message : String(e);
  return name === 'AbortError' || /cancel/i.test(message);
}

/** Offers the file as a download: the stand-in where a browser has no share sheet. */
function download(file: ShareFile) {
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class CapacitorShareSheet implements ShareSheet {
  async shareFile(file: ShareFile, text: string): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ files: [`file://${file.path}`], text });
        return 'shared';
      }
      // The plugin's web side ignores files, so the browser's own sheet is asked directly.
      const f = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [f] })) {
        await navigator.share({ files: [f], text });
        return 'shared';
      }
      download(file);
      return 'shared';
    } catch (e) {
      if (cancelled(e)) return 'dismissed';
      throw e;
    }
  }

  async shareText(text: string): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ text });
        return 'shared';
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return 'shared';
      }
      // No sheet at all: the text lands on the clipboard, and nobody can say whether it was sent.
      await navigator.clipboard.writeText(text);
      return 'unknown';
    } catch (e) {
      if (cancelled(e)) return 'dismissed';
      throw e;
    }
  }
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string) {
    await CapClipboard.write({ string: text });
  }
}

/** Fire and forget: feedback that fails is no reason to fail the action. */
export class CapacitorHaptics implements Haptics {
  impact(strength: 'light' | 'medium') {
    void CapHaptics.impact({ style: strength === 'light' ? ImpactStyle.Light : ImpactStyle.Medium }).catch(
      () => undefined,
    );
  }
  selection() {
    void (async () => {
      await CapHaptics.selectionStart();
      await CapHaptics.selectionChanged();
      await CapHaptics.selectionEnd();
    })().catch(() => undefined);
  }
}

type HostMethod = (args: Record<string, string>) => Promise<unknown>;

/**
 * The host channel as a custom plugin; each channel method is a plugin method (the contract
 * is in the README's host notes). In a browser, links and mail have web stand-ins; every
 * other call rejects with code "UNIMPLEMENTED".
 */
const host = registerPlugin<Record<string, HostMethod>>('GrusswerkWhatsapp', {
  web: () => import('./host-web.ts').then((m) => new m.HostWeb()),
});

export class CapacitorNativeChannel implements NativeChannel {
  async invoke(method: string, args: Record<string, string>): Promise<unknown> {
    const result = await host[method](args);
    // Plugin calls resolve with an object; the host puts the answer under "value".
    if (typeof result === 'object' && result !== null && 'value' in result) return result.value;
    return result;
  }
}
