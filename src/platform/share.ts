/** Outcome the host reports for the share sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unknown';

export interface ShareFile {
  /** Absolute path in the app's folders (native hosts share by path). */
  path: string;
  /** The same bytes, for hosts that share a File object (browsers). */
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

/** The system share sheet: a file with a text, or a text alone. */
export interface ShareSheet {
  shareFile(file: ShareFile, text: string): Promise<ShareOutcome>;
  shareText(text: string): Promise<ShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  impact(strength: 'light' | 'medium'): void;
  selection(): void;
}

/** The host's native method channel. A missing native side rejects with code "UNIMPLEMENTED". */
export interface NativeChannel {
  invoke(method: string, args: Record<string, string>): Promise<unknown>;
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: { file?: ShareFile; text: string }[] = [];
  outcome: ShareOutcome | Error = 'shared';
  /** Resolves pending shares by hand when set (to test screens closing meanwhile). */
  hold?: Promise<void>;
  async shareFile(file: ShareFile, text: string) {
    this.shared.push({ file, text });
    if (this.hold) await this.hold;
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async shareText(text: string) {
    this.shared.push({ text });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  async writeText(text: string) {
    this.text = text;
  }
}

export class MemoryHaptics implements Haptics {
  readonly events: string[] = [];
  impact(strength: 'light' | 'medium') {
    this.events.push(strength);
  }
  selection() {
    this.events.push('selection');
  }
}

export class MemoryNativeChannel implements NativeChannel {
  readonly calls: { method: string; args: Record<string, string> }[] = [];
  handlers: Record<string, (args: Record<string, string>) => unknown> = {};
  async invoke(method: string, args: Record<string, string>) {
    this.calls.push({ method, args });
    const h = this.handlers[method];
    if (!h) throw Object.assign(new Error(`${method} not implemented`), { code: 'UNIMPLEMENTED' });
    return h(args);
  }
}
