/** The four value forms the app stores. */
export type PrefValue = boolean | number | string | readonly string[];

/** Thrown when a key holds a value of another form than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`preference "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Raw string storage underneath the typed store (the host's preferences, or memory). */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed preferences: reads answer at once from memory, writes update memory first, then persist. */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getText(key: string): string | undefined;
  getTextList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  setTextList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): boolean;
  /** The stored text as loaded or last written, whatever its form. */
  raw(key: string): string | undefined;
  /** Stores a text as it is, for keeping an unreadable value aside. */
  setRaw(key: string, raw: string): Promise<void>;
}

type Stored =
  { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string } | { t: 'l'; v: string[] };

/** The value only when it matches its tag; anything else counts as wrongly typed. */
function decode(raw: string): Stored | undefined {
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    // Written by something else.
    return undefined;
  }
  if (typeof o !== 'object' || o === null || !('t' in o) || !('v' in o)) return undefined;
  const { t, v } = o as { t: unknown; v: unknown };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'l' && Array.isArray(v) && v.every((x) => typeof x === 'string')) return { t, v: [...v] };
  return undefined;
}

class TypedPreferences implements PreferencesStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, Stored>,
    private readonly foreign: Set<string>,
    private readonly raws: Map<string, string>,
  ) {}

  private read(key: string, t: Stored['t'], name: string): unknown {
    if (this.foreign.has(key)) throw new PreferenceTypeError(key, name);
    const s = this.values.get(key);
    if (s === undefined) return undefined;
    if (s.t !== t) throw new PreferenceTypeError(key, name);
    return s.v;
  }

  getBool(key: string) {
    return this.read(key, 'b', 'truth value') as boolean | undefined;
  }
  getInt(key: string) {
    return this.read(key, 'i', 'integer') as number | undefined;
  }
  getText(key: string) {
    return this.read(key, 's', 'text') as string | undefined;
  }
  getTextList(key: string) {
    const v = this.read(key, 'l', 'list of texts') as string[] | undefined;
    return v === undefined ? undefined : [...v];
  }
  has(key: string) {
    return this.values.has(key) || this.foreign.has(key);
  }
  raw(key: string) {
    return this.raws.get(key);
  }
  setRaw(key: string, raw: string) {
    const s = decode(raw);
    if (s) {
      this.values.set(key, s);
      this.foreign.delete(key);
    } else {
      this.values.delete(key);
      this.foreign.add(key);
    }
    this.raws.set(key, raw);
    return this.backend.set(key, raw);
  }

  private write(key: string, s: Stored): Promise<void> {
    const raw = JSON.stringify(s);
    this.values.set(key, s);
    this.foreign.delete(key);
    this.raws.set(key, raw);
    return this.backend.set(key, raw);
  }

  setBool(key: string, value: boolean) {
    return this.write(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`"${key}": not an integer`));
    return this.write(key, { t: 'i', v: value });
  }
  setText(key: string, value: string) {
    return this.write(key, { t: 's', v: value });
  }
  setTextList(key: string, value: readonly string[]) {
    return this.write(key, { t: 'l', v: [...value] });
  }
  remove(key: string) {
    this.values.delete(key);
    this.foreign.delete(key);
    this.raws.delete(key);
    return this.backend.remove(key);
  }
}

/** Loads everything once; afterwards every read is synchronous. */
export async function openPreferences(backend: KeyValueBackend): Promise<PreferencesStore> {
  const all = await backend.loadAll();
  const values = new Map<string, Stored>();
  const foreign = new Set<string>();
  const raws = new Map<string, string>();
  for (const [k, raw] of Object.entries(all)) {
    raws.set(k, raw);
    const s = decode(raw);
    if (s) values.set(k, s);
    else foreign.add(k);
  }
  return new TypedPreferences(backend, values, foreign, raws);
}

/** In-memory backend for tests and for a browser without storage. */
export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, string>();
  writes = 0;
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll() {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('storage unavailable');
    this.writes++;
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** Encodes a value the way the typed store keeps it; for seeding test backends. */
export function encodePref(value: PrefValue): string {
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  if (typeof value === 'number') return JSON.stringify({ t: 'i', v: value });
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  return JSON.stringify({ t: 'l', v: [...value] });
}
