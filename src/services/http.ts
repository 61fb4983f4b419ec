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

/** A body over its limit, or of another kind than the request accepts. */
export class HttpBodyError extends Error {
  constructor(message: string, uri: string) {
    super(`${message}: ${uri}`);
    this.name = 'HttpBodyError';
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

/** What a download accepts; anything else is refused before it replaces a file. */
export interface DownloadRules {
  maxBytes: number;
  /** The media type the response must declare (parameters after ";" are ignored). */
  mediaType?: string;
  /** The first bytes the body must start with. */
  signature?: readonly number[];
}

const CHUNK = 256 * 1024;
/** A JSON answer larger than this is not one the app asked for. */
export const JSON_MAX_BYTES = 1024 * 1024;

function declaredLength(res: Response): number | undefined {
  const v = res.headers.get('content-length');
  if (v === null || !/^\d+$/.test(v.trim())) return undefined;
  return Number(v);
}

function mediaTypeOf(res: Response): string {
  return (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** Reads a body in chunks, never holding more than `maxBytes`. */
async function readLimited(
  res: Response,
  maxBytes: number,
  uri: string,
  sink?: (chunk: Uint8Array) => Promise<void>,
): Promise<Uint8Array[]> {
  const declared = declaredLength(res);
  if (declared !== undefined && declared > maxBytes) {
    throw new HttpBodyError(`body of ${declared} bytes is over the limit of ${maxBytes}`, uri);
  }
  const chunks: Uint8Array[] = [];
  const body = res.body;
  if (!body) return chunks;
  const reader = body.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyError(`body is over the limit of ${maxBytes} bytes`, uri);
    }
    if (sink) await sink(value);
    else chunks.push(value);
  }
  return chunks;
}

function join(chunks: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const c of chunks) size += c.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** One request, one abort controller: aborting at the end closes the connection in every case. */
class Exchange {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired: Error | undefined;

  constructor(readonly uri: string) {}

  /** Runs one step under its own deadline. */
  async within<T>(what: string, ms: number, step: () => Promise<T>): Promise<T> {
    // Raced as well as aborted: a host client (native HTTP) may not honour the signal.
    const expired = new Promise<never>((_, reject) => {
      this.timer = setTimeout(() => {
        this.fired = new HttpTimeoutError(what, ms, this.uri);
        this.controller.abort(this.fired);
        reject(this.fired);
      }, ms);
    });
    expired.catch(() => undefined);
    try {
      return await Promise.race([step(), expired]);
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
      this.opts.fetch(x.uri, {
        headers: { 'user-agent': this.userAgent },
        signal: x.controller.signal,
        // Only the server's answer counts: a cached 200 for a revalidated request would read as new.
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      }),
    );
    if (res.status !== 200) {
      await discard(res);
      throw new HttpError(res.status, x.uri);
    }
    return res;
  }

  /** The body as strict UTF-8, refused when it is larger than `maxBytes`. */
  async getText(uri: string, timeoutMs: number, maxBytes = JSON_MAX_BYTES): Promise<string> {
    const x = new Exchange(uri);
    try {
      const res = await this.head(x, timeoutMs);
      const bytes = await x.within('response', timeoutMs, async () =>
        join(await readLimited(res, maxBytes, uri)),
      );
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } finally {
      x.close();
    }
  }

  async getJson(uri: string): Promise<unknown> {
    return JSON.parse(await this.getText(uri, this.jsonMs, JSON_MAX_BYTES));
  }

  /** Streams into path + ".part" and renames it; the target is never left half-written. */
  async download(uri: string, path: string, rules?: DownloadRules): Promise<void> {
    const files = this.opts.files;
    if (!files) throw new Error('Http.download needs a file store');
    const part = `${path}.part`;
    const x = new Exchange(uri);
    try {
      const res = await this.head(x, this.downloadMs);
      if (rules?.mediaType !== undefined && mediaTypeOf(res) !== rules.mediaType) {
        await discard(res);
        throw new HttpBodyError(`media type "${mediaTypeOf(res)}" is not ${rules.mediaType}`, uri);
      }
      await files.writeBytes(part, new Uint8Array());
      await x.within('download', this.downloadMs, async () => {
        let buf: Uint8Array[] = [];
        let size = 0;
        let head: Uint8Array = new Uint8Array();
        const signature = rules?.signature ?? [];
        const flush = async () => {
          if (size === 0) return;
          const joined = join(buf);
          buf = [];
          size = 0;
          await files.appendBytes(part, joined);
        };
        await readLimited(res, rules?.maxBytes ?? Number.POSITIVE_INFINITY, uri, async (chunk) => {
          if (head.length < signature.length) {
            head = join([head, chunk.subarray(0, signature.length - head.length)]);
            if (!signature.slice(0, head.length).every((b, i) => head[i] === b)) {
              throw new HttpBodyError('body does not start with the expected signature', uri);
            }
          }
          buf.push(chunk);
          size += chunk.length;
          // Fewer, larger appends: each one crosses the host bridge.
          if (size >= CHUNK) await flush();
        });
        if (head.length < signature.length) throw new HttpBodyError('body is too short', uri);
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
