import type { AppDirectory, FileStore } from './files.ts';

interface Entry {
  bytes: Uint8Array;
  mtime: Date;
}

const roots: Record<AppDirectory, string> = { data: '/data', cache: '/cache' };

/** In-memory file store for tests; `now` and `fail` let tests steer time and faults. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Entry>();
  readonly dirs = new Set<string>(Object.values(roots));
  now: () => Date = () => new Date();
  /** Return an error to make the named operation fail for that path. */
  fail: (op: string, path: string) => Error | undefined = () => undefined;

  private check(op: string, path: string) {
    const e = this.fail(op, path);
    if (e) throw e;
  }

  private inRoot(path: string) {
    if (!Object.values(roots).some((r) => path === r || path.startsWith(`${r}/`))) {
      throw new Error(`path outside the app folders: ${path}`);
    }
    if (path.split('/').includes('..')) throw new Error(`path not normalised: ${path}`);
  }

  private parent(path: string) {
    return path.slice(0, path.lastIndexOf('/'));
  }

  async dirPath(dir: AppDirectory) {
    return roots[dir];
  }
  async readText(path: string) {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }
  async readBytes(path: string) {
    this.check('read', path);
    const e = this.files.get(path);
    if (!e) throw new Error(`File does not exist: ${path}`);
    return e.bytes.slice();
  }
  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.inRoot(path);
    this.check('write', path);
    if (!this.dirs.has(this.parent(path))) throw new Error(`Parent folder missing: ${path}`);
    this.files.set(path, { bytes: bytes.slice(), mtime: this.now() });
  }
  async appendBytes(path: string, bytes: Uint8Array) {
    this.inRoot(path);
    this.check('append', path);
    if (!this.dirs.has(this.parent(path))) throw new Error(`Parent folder missing: ${path}`);
    const old = this.files.get(path)?.bytes ?? new Uint8Array();
    const joined = new Uint8Array(old.length + bytes.length);
    joined.set(old);
    joined.set(bytes, old.length);
    this.files.set(path, { bytes: joined, mtime: this.now() });
  }
  async exists(path: string) {
    this.check('exists', path);
    return this.files.has(path) || this.dirs.has(path);
  }
  async modifiedAt(path: string) {
    const e = this.files.get(path);
    if (!e) throw new Error(`File does not exist: ${path}`);
    return e.mtime;
  }
  async mkdirs(path: string) {
    this.inRoot(path);
    this.check('mkdirs', path);
    let p = path;
    while (p && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = this.parent(p);
    }
  }
  async list(path: string) {
    this.check('list', path);
    if (!this.dirs.has(path)) throw new Error(`Folder does not exist: ${path}`);
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      if (this.parent(p) === path) names.add(p.slice(path.length + 1));
    }
    return [...names];
  }
  async delete(path: string) {
    this.check('delete', path);
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }
  async rename(from: string, to: string) {
    this.inRoot(to);
    this.check('rename', from);
    const e = this.files.get(from);
    if (!e) throw new Error(`File does not exist: ${from}`);
    this.files.delete(from);
    this.files.set(to, e);
  }
  async displayUrl(path: string) {
    return `memory:${path}`;
  }
}
