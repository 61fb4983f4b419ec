/** Reads the app's bundled files ("assets/…" paths). */
export interface AssetReader {
  text(path: string): Promise<string>;
  /** A URL an <img> or createImageBitmap can load. */
  url(path: string): string;
}

/** Browser and web-view reader: assets are served beside the app. */
export const fetchAssets: AssetReader = {
  async text(path) {
    const res = await fetch(new URL(path, document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  },
  url(path) {
    return new URL(path, document.baseURI).href;
  },
};

export class MemoryAssets implements AssetReader {
  constructor(readonly files: Record<string, string>) {}
  async text(path: string) {
    const t = this.files[path];
    if (t === undefined) throw new Error(`asset ${path} missing`);
    return t;
  }
  url(path: string) {
    return `memory:${path}`;
  }
}
