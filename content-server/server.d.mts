import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ContentServerOptions {
  port?: number;
  host?: string;
  /** Folder served under the base URL; defaults to content-server/public. */
  root?: string;
  /** Also answer the Open-Meteo geocoding and forecast requests from the built-in fake. */
  fakeWeather?: boolean;
  /** Called with one line per finished request. */
  log?: (line: string) => void;
}

export interface ContentServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const defaultRoot: string;

export function startContentServer(options?: ContentServerOptions): Promise<ContentServer>;

export function resolveRequestPath(root: string, rawPath: string): { file: string } | { status: 400 | 404 };

export interface FakePlace {
  id: number;
  name: string;
  admin1?: string;
  country: string;
  cc: string;
  lat: number;
  lon: number;
  timezone: string;
  population: number;
}

export function searchPlaces(query: string, count?: number): FakePlace[];

export function fakeCurrent(
  lat: number,
  lon: number,
  dayKey: string,
): { temperature_2m: number; weather_code: number; wind_speed_10m: number };

export function fakeOpenMeteo(req: IncomingMessage, res: ServerResponse, now?: Date): boolean;
