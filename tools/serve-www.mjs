// Serves a production build with compression, falling back to index.html for the app's own addresses, under the
// Content-Security-Policy that the build wrote into its page (tools/write-build-env.mjs), sent as a header too.
// Usage: node tools/serve-www.mjs [dir] [port]
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** The policy of the page's meta element, or null when the page has none. */
export function policyOf(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta
    ? meta[1]
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&amp;/g, '&')
    : null;
}

function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  // Never serve outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  // Addresses of screens (no extension) are the app's own; missing files stay missing.
  const index = join(root, 'index.html');
  return extname(decoded) === '' && existsSync(index) ? index : null;
}

/** Starts serving a build folder; resolves once it listens, with its address. */
export function serveWww(dir, port) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const policy = existsSync(index) ? policyOf(readFileSync(index, 'utf8')) : null;
  if (!policy) console.warn(`${index} has no Content-Security-Policy: serving without one`);
  const security = {
    'x-content-type-options': 'nosniff',
    // A header can also forbid framing, which a meta element cannot.
    ...(policy ? { 'content-security-policy': `${policy}; frame-ancestors 'none'` } : {}),
  };
  const server = createServer((request, response) => {
    let file;
    try {
      file = fileFor(root, request.url ?? '/');
    } catch {
      file = null;
    }
    if (!file) {
      response.writeHead(404, { ...security, 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = extname(file);
    const headers = {
      ...security,
      'content-type': types[ext] ?? 'application/octet-stream',
      // Hashed bundles never change; the page and the dictionaries are revalidated.
      'cache-control': /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const gzip = compressible.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) headers['content-encoding'] = 'gzip';
    response.writeHead(200, headers);
    const stream = createReadStream(file).on('error', () => response.destroy());
    (gzip ? stream.pipe(createGzip()) : stream).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, () => {
      const url = `http://localhost:${server.address().port}`;
      resolveServer({
        url,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'www';
  // No top-level await: the browser tests' set-up loads this module with require().
  void serveWww(dir, Number(process.argv[3] ?? 8100)).then(({ url }) =>
    console.log(`serving ${resolve(dir)} on ${url}`),
  );
}
