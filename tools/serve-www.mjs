// Serves a production build (sirv), falling back to index.html for the app's own addresses, under the
// Content-Security-Policy that the build wrote into its page (tools/write-build-env.mjs), sent as a header too.
// Text files are sent brotli- or gzip-compressed from copies written beside them once per build.
// Usage: node tools/serve-www.mjs [dir] [port]
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import sirv from 'sirv';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);
/** Hashed bundles never change; the page and the dictionaries are revalidated. */
export const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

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

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );

/** Writes the .br and .gz copy of every text file that lacks a current one (a copy older than its file is redone). */
function writeCompressedCopies(root) {
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const changed = statSync(file).mtimeMs;
    const stale = (copy) => !existsSync(copy) || statSync(copy).mtimeMs < changed;
    if (!stale(`${file}.br`) && !stale(`${file}.gz`)) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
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
  if (existsSync(root)) writeCompressedCopies(root);
  const serve = sirv(root, {
    // Addresses of screens (no extension) are the app's own; missing files stay missing.
    single: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: (response, pathname) => {
      for (const [name, value] of Object.entries(security)) response.setHeader(name, value);
      response.setHeader('cache-control', HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
    onNoMatch: (_request, response) => {
      response.writeHead(404, { ...security, 'content-type': 'text/plain' }).end('Not found');
    },
  });
  const server = createServer((request, response) => serve(request, response));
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
