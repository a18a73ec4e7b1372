// Security headers of every reply: the page may load only what the web build needs, may not be
// framed, and sends no referrer; API and control replies are never cached.

/** Addresses the web build talks to besides its own origin (the settings the build was made with). */
export interface PolicySources {
  /** Tile address template of the browser's map, e.g. https://{s}.tiles.example.com/{z}/{x}/{y}.png. */
  mapTilesUrl?: string;
  /** The server address baked into the build, when it is not this server's own /api. */
  serverUrl?: string;
  /** Where error reports are posted. */
  errorEndpoint?: string;
}

/** The same settings the web build reads (`scripts/build-web.mjs`). */
export function policySourcesFrom(env: NodeJS.ProcessEnv): PolicySources {
  return { mapTilesUrl: env.KESTRAVINE_MAP_TILES_URL, serverUrl: env.KESTRAVINE_SERVER_URL, errorEndpoint: env.KESTRAVINE_ERROR_ENDPOINT };
}

/**
 * The origin of an address, as a policy source; a tile template's "{s}." subdomain becomes "*.".
 * Undefined for an empty or relative address (the page's own origin covers it) and for one that is
 * not http(s): nothing unusual is let in on a typo.
 */
export function sourceOf(address: string | undefined): string | undefined {
  const text = address?.trim();
  if (!text) return undefined;
  const wildcard = /^(https?:\/\/)\{[a-z]\}\./i.exec(text);
  let url: URL;
  try {
    url = new URL(wildcard ? `${wildcard[1]}${text.slice(wildcard[0].length)}` : text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (/[{}]/.test(url.host)) return undefined;
  return `${url.protocol}//${wildcard ? '*.' : ''}${url.host}`;
}

/**
 * The page's policy. WebAssembly (SQLite in the browser) needs 'wasm-unsafe-eval', and no other
 * script than the build's own files runs; react-native-web and the map set inline styles; photos,
 * the camera's pictures and the signature are shown from blob: and data: addresses.
 */
export function contentSecurityPolicy(sources: PolicySources = {}): string {
  const tiles = sourceOf(sources.mapTilesUrl);
  const connect = [sourceOf(sources.serverUrl), sourceOf(sources.errorEndpoint)].filter((s): s is string => !!s);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    ['font-src', "'self'", 'data:'],
    // The photo store reads the camera's and the picker's pictures back through fetch.
    ['connect-src', "'self'", 'data:', 'blob:', ...connect],
    ['media-src', "'self'", 'blob:'],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** Headers every reply carries. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
}

/** Added to API and control replies. */
export const NO_STORE = { 'Cache-Control': 'no-store' } as const;
