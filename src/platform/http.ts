/** The host's HTTP client: the web platform's fetch (also inside the Android web view). */
export type FetchFn = (
  input: string,
  init: {
    headers: Record<string, string>;
    signal: AbortSignal;
    cache: RequestCache;
    credentials: RequestCredentials;
    referrerPolicy: ReferrerPolicy;
  },
) => Promise<Response>;
