import { asObject, FormatError, type JsonObject } from './json.ts';

/** A chosen place. Immutable. */
export class City {
  constructor(
    readonly name: string,
    readonly region: string,
    readonly lat: number,
    readonly lon: number,
    readonly cc: string,
  ) {
    Object.freeze(this);
  }

  /** The stored form: name, region, lat, lon, cc in this order. */
  toJson(): { name: string; region: string; lat: number; lon: number; cc: string } {
    return { name: this.name, region: this.region, lat: this.lat, lon: this.lon, cc: this.cc };
  }

  static fromJson(json: unknown): City {
    const o = asObject(json, 'city');
    if (typeof o.name !== 'string') throw new FormatError('"name": expected text');
    return new City(o.name, textOr(o, 'region'), num(o, 'lat'), num(o, 'lon'), textOr(o, 'cc'));
  }
}

function num(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"${key}": expected a number`);
  return v;
}

function textOr(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FormatError(`"${key}": expected text`);
  return v;
}
