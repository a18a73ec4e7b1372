// Serves the exported web app. Paths are resolved inside the build folder only.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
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

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
  const isHtml = file.endsWith('.html');
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': size,
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

function regularFile(file: string): number | undefined {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a GET/HEAD for the web app: the file, index.html for app routes, or 404. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, staticDir: string | undefined, pathname: string): void {
  const root = staticDir && existsSync(staticDir) ? realpathSync(staticDir) : undefined;
  const index = root && path.join(root, 'index.html');
  if (!root || !index || regularFile(index) === undefined) {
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
  const size = file ? regularFile(file) : undefined;
  if (file && size !== undefined) {
    sendFile(req, res, file, size);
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
