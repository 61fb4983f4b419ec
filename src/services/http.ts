import type { FileStore } from '../platform/files.ts';
import type { FetchFn } from '../platform/http.ts';
import { platform } from '../platform/platform.ts';
import { settings } from '../settings.ts';

/** A status other than 200. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly uri: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(what: string, ms: number, uri: string) {
    super(`${what} timed out after ${ms} ms: ${uri}`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpOptions {
  fetch: FetchFn;
  /** Needed by `download` only. */
  files?: FileStore;
  userAgent?: string;
  jsonTimeoutMs?: number;
  downloadTimeoutMs?: number;
}

const CHUNK = 256 * 1024;

/** One request, one abort controller: aborting at the end closes the connection in every case. */
class Exchange {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired: Error | undefined;

  constructor(readonly uri: string) {}

  /** Runs one step under its own deadline. */
  async within<T>(what: string, ms: number, step: () => Promise<T>): Promise<T> {
    this.timer = setTimeout(() => {
      this.fired = new HttpTimeoutError(what, ms, this.uri);
      this.controller.abort(this.fired);
    }, ms);
    try {
      return await step();
    } catch (e) {
      throw this.fired ?? e;
    } finally {
      clearTimeout(this.timer);
    }
  }

  close() {
    clearTimeout(this.timer);
    this.controller.abort();
  }
}

async function discard(res: Response) {
  try {
    await res.body?.cancel();
  } catch {
    // The connection is closed anyway.
  }
}

/** The HTTP helper behind the feed, the photo downloads and the weather requests. */
export class Http {
  private static _instance: Http | undefined;

  /** The app's helper over the platform's fetch and files. */
  static get instance(): Http {
    Http._instance ??= new Http({ fetch: platform().fetch, files: platform().files });
    return Http._instance;
  }

  readonly userAgent: string;
  private readonly jsonMs: number;
  private readonly downloadMs: number;

  constructor(private readonly opts: HttpOptions) {
    this.userAgent = opts.userAgent ?? `Grusswerk-App/1.2 (+${settings.websiteUrl})`;
    this.jsonMs = opts.jsonTimeoutMs ?? 15_000;
    this.downloadMs = opts.downloadTimeoutMs ?? 30_000;
  }

  // fetch reports no "connected" moment, so connecting shares the deadline of the response head
  // (every deadline used is at least the 10-second connection time-out).
  private async head(x: Exchange, timeoutMs: number): Promise<Response> {
    const res = await x.within('request', timeoutMs, () =>
      this.opts.fetch(x.uri, { headers: { 'user-agent': this.userAgent }, signal: x.controller.signal }),
    );
    if (res.status !== 200) {
      await discard(res);
      throw new HttpError(res.status, x.uri);
    }
    return res;
  }

  /** The body as strict UTF-8. */
  async getText(uri: string, timeoutMs: number): Promise<string> {
    const x = new Exchange(uri);
    try {
      const res = await this.head(x, timeoutMs);
      const bytes = await x.within(
        'response',
        timeoutMs,
        async () => new Uint8Array(await res.arrayBuffer()),
      );
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } finally {
      x.close();
    }
  }

  async getJson(uri: string): Promise<unknown> {
    return JSON.parse(await this.getText(uri, this.jsonMs));
  }

  /** Streams into path + ".part" and renames it; the target is never left half-written. */
  async download(uri: string, path: string): Promise<void> {
    const files = this.opts.files;
    if (!files) throw new Error('Http.download needs a file store');
    const part = `${path}.part`;
    const x = new Exchange(uri);
    try {
      const res = await this.head(x, this.downloadMs);
      await files.writeBytes(part, new Uint8Array());
      await x.within('download', this.downloadMs, async () => {
        const body = res.body;
        if (!body) return;
        const reader = body.getReader();
        let buf: Uint8Array[] = [];
        let size = 0;
        const flush = async () => {
          if (size === 0) return;
          const joined = new Uint8Array(size);
          let at = 0;
          for (const b of buf) {
            joined.set(b, at);
            at += b.length;
          }
          buf = [];
          size = 0;
          await files.appendBytes(part, joined);
        };
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          buf.push(value);
          size += value.length;
          // Fewer, larger appends: each one crosses the host bridge.
          if (size >= CHUNK) await flush();
        }
        await flush();
      });
      await files.rename(part, path);
    } catch (e) {
      try {
        if (await files.exists(part)) await files.delete(part);
      } catch {
        // The next photo sync's clean-up removes a stray ".part".
      }
      throw e;
    } finally {
      x.close();
    }
  }
}
