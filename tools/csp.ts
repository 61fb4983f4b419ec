// The app's Content-Security-Policy, built from the build settings: only the content server and
// the two weather services are reached, nothing runs that the app did not ship.

export interface PolicyHosts {
  contentBaseUrl: string;
  geocodingHost: string;
  forecastHost: string;
}

/** A source expression for a URL: its origin, or nothing for a relative URL (same origin). */
function origin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export const DEV_NONCE = 'grusswerk-dev';

/**
 * The policy as one line. The dev server's own client gets a fixed nonce for the inline
 * scripts and styles it injects and its hot-update socket; a build gets neither.
 */
export function contentSecurityPolicy(hosts: PolicyHosts, dev = false): string {
  const content = origin(hosts.contentBaseUrl);
  const weather = [origin(hosts.geocodingHost), origin(hosts.forecastHost)];
  const list = (...items: (string | undefined)[]) =>
    [...new Set(items.filter((x) => x !== undefined))].join(' ');
  const nonce = dev ? `'nonce-${DEV_NONCE}'` : undefined;
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', list("'self'", nonce)],
    ['style-src', list("'self'", nonce)],
    ['img-src', list("'self'", 'blob:', 'data:', content)],
    ['font-src', "'self'"],
    ['connect-src', list("'self'", 'blob:', 'data:', content, ...weather, dev ? 'ws:' : undefined)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}
