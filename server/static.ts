// Serves the exported web app. Paths are resolved inside the build folder only. The build carries
// brotli and gzip copies of its text files (`scripts/build-web.mjs`): the best one the browser
// accepts is sent. Files whose names hold a content hash never change and are cached for a year;
// the page and everything else is checked again on every load.
import { createReadStream, existsSync, realpathSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const NO_BUILD_PAGE = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Kestravine – servidor de desenvolvimento</title>
<body><h1>Servidor de desenvolvimento Kestravine</h1><p>Este não é o servidor da empresa. A API está em <code>POST /api</code>.</p>
<p>O app web ainda não foi gerado: rode <code>npm run build:web</code> (ou <code>npm start</code>).</p></body></html>`;

/** A content hash in the name, as the export writes them: "index-<hash>.js", "logo.<hash>@2x.png". */
const HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[A-Za-z0-9]+$/;

export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Precompressed copies, best first, with the suffix the build gives them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (q > 0); "*" allows any not named. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const named = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    named.set(token, q === undefined ? 1 : Number(q));
  }
  const star = named.get('*');
  const accepted = new Set<string>();
  for (const { name } of ENCODINGS) {
    const q = named.get(name) ?? (name === 'gzip' ? named.get('x-gzip') : undefined) ?? star ?? 0;
    if (q > 0) accepted.add(name);
  }
  return accepted;
}

function regularFile(file: string): Stats | undefined {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, stat: Stats): void {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let body = { file, stat, encoding: undefined as string | undefined };
  let hasVariants = false;
  for (const { name, suffix } of ENCODINGS) {
    const variant = regularFile(file + suffix);
    if (!variant) continue;
    hasVariants = true;
    if (!body.encoding && accepted.has(name)) body = { file: file + suffix, stat: variant, encoding: name };
  }
  // One tag per form sent, so a cache never answers one form's check with another's.
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${body.encoding ? `-${body.encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl(file),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (hasVariants) headers.Vary = 'Accept-Encoding';
  if (body.encoding) headers['Content-Encoding'] = body.encoding;
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': body.stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body.file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Answers a GET/HEAD for the web app: the file, index.html for app routes, or 404. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, staticDir: string | undefined, pathname: string): void {
  const root = staticDir && existsSync(staticDir) ? realpathSync(staticDir) : undefined;
  const index = root && path.join(root, 'index.html');
  if (!root || !index || !regularFile(index)) {
    res.writeHead(pathname === '/' ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(NO_BUILD_PAGE);
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '\0';
  }
  if (decoded.includes('\0')) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Caminho inválido.');
    return;
  }
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  let file: string | undefined;
  if (candidate.startsWith(root + path.sep)) {
    try {
      const real = realpathSync(candidate);
      if (real.startsWith(root + path.sep)) file = real;
    } catch {
      file = undefined;
    }
  }
  const stat = file ? regularFile(file) : undefined;
  if (file && stat) {
    sendFile(req, res, file, stat);
    return;
  }
  // App routes have no extension; a missing asset is a real 404, not the app's page.
  if (path.extname(decoded) && !decoded.endsWith('.html')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Arquivo não encontrado.');
    return;
  }
  sendFile(req, res, index, regularFile(index)!);
}
