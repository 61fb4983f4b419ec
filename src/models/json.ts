/** Thrown when decoded JSON does not have the shape a reader expects. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new FormatError(`${what}: expected an object`);
  return value;
}

export function requireText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new FormatError(`"${key}": expected text`);
  return v;
}

/** Absent and null both mean "not given"; anything else must be a text. */
export function optionalText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FormatError(`"${key}": expected text or null`);
  return v;
}

export function optionalList(obj: JsonObject, key: string): unknown[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new FormatError(`"${key}": expected a list`);
  return v;
}

export function requireTextList(obj: JsonObject, key: string): string[] {
  const v = obj[key];
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) {
    throw new FormatError(`"${key}": expected a list of texts`);
  }
  return v as string[];
}
