import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppDirectory, FileStore } from '../files.ts';
import { fromBase64, toBase64 } from './base64.ts';

const directories: Record<AppDirectory, Directory> = { data: Directory.Data, cache: Directory.Cache };

interface Location {
  directory: Directory;
  path: string;
}

function missing(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  // Native: OS-PLUG-FILE-0008 "… does not exist."; web: "Entry does not exist."
  return code === 'OS-PLUG-FILE-0008' || /does not exist/i.test(message);
}

function mimeFor(path: string): string {
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  return 'application/octet-stream';
}

/**
 * Files over @capacitor/filesystem. Paths are absolute: on a device the real folder paths (the
 * native share and WhatsApp calls take them), on the web the plugin's IndexedDB keys ("/DATA/…").
 * Every file is written as base64, so reads are the same bytes on both.
 */
export class CapacitorFileStore implements FileStore {
  private roots: Promise<Record<AppDirectory, string>> | undefined;
  private readonly objectUrls = new Map<string, { mtime: number; url: string }>();

  private rootPaths(): Promise<Record<AppDirectory, string>> {
    this.roots ??= (async () => {
      if (!Capacitor.isNativePlatform()) return { data: `/${Directory.Data}`, cache: `/${Directory.Cache}` };
      const root = async (d: Directory) => {
        const { uri } = await Filesystem.getUri({ directory: d, path: '' });
        return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
      };
      return { data: await root(Directory.Data), cache: await root(Directory.Cache) };
    })();
    return this.roots;
  }

  private async loc(path: string): Promise<Location> {
    const roots = await this.rootPaths();
    for (const dir of ['data', 'cache'] as const) {
      const r = roots[dir];
      if (path !== r && !path.startsWith(`${r}/`)) continue;
      const rel = path.slice(r.length + 1);
      if (rel !== '' && rel.split('/').some((s) => s === '' || s === '.' || s === '..')) break;
      return { directory: directories[dir], path: rel };
    }
    throw new Error(`path outside the app folders: ${path}`);
  }

  async dirPath(dir: AppDirectory) {
    return (await this.rootPaths())[dir];
  }

  async readBytes(path: string) {
    const { data } = await Filesystem.readFile(await this.loc(path));
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string) {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ ...(await this.loc(path)), data: toBase64(bytes), recursive: false });
  }

  async appendBytes(path: string, bytes: Uint8Array) {
    await Filesystem.appendFile({ ...(await this.loc(path)), data: toBase64(bytes) });
  }

  async exists(path: string) {
    const at = await this.loc(path);
    try {
      await Filesystem.stat(at);
      return true;
    } catch (e) {
      if (missing(e)) return false;
      throw new Error(`Cannot check existence of file: ${path}`);
    }
  }

  async modifiedAt(path: string) {
    const { mtime } = await Filesystem.stat(await this.loc(path));
    return new Date(mtime);
  }

  async mkdirs(path: string) {
    const at = await this.loc(path);
    if (at.path === '') return;
    try {
      await Filesystem.mkdir({ ...at, recursive: true });
    } catch (e) {
      // Both implementations refuse a folder that is already there.
      const info = await Filesystem.stat(at).catch(() => undefined);
      if (info?.type !== 'directory') throw e;
    }
  }

  async list(path: string) {
    const { files } = await Filesystem.readdir(await this.loc(path));
    return files.map((f) => f.name);
  }

  async delete(path: string) {
    await Filesystem.deleteFile(await this.loc(path));
  }

  async rename(from: string, to: string) {
    const a = await this.loc(from);
    const b = await this.loc(to);
    const move = () =>
      Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    try {
      await move();
    } catch (e) {
      // Where the host refuses to replace, make room and move again.
      if (!(await this.exists(to))) throw e;
      await this.delete(to);
      await move();
    }
  }

  async displayUrl(path: string) {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(`file://${path}`);
    // The web plugin keeps files in IndexedDB: serve the stored bytes, one URL per file version.
    const mtime = (await this.modifiedAt(path)).getTime();
    const known = this.objectUrls.get(path);
    if (known && known.mtime === mtime) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const blob = new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>], { type: mimeFor(path) });
    const url = URL.createObjectURL(blob);
    this.objectUrls.set(path, { mtime, url });
    return url;
  }
}
