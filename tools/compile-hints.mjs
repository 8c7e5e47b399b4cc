// After a build: marks the first bundle for eager compilation. Chrome (136 and later) and Android's web view then
// compile its functions on a background thread while the file streams in, instead of one at a time on the main
// thread when each is first called: almost all of the first bundle runs at the start, and that lazy compiling was
// most of the start's blocking time. Other browsers read a comment. The service worker's hash of the file follows.
// Usage: node tools/compile-hints.mjs <the build's browser folder>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's module scripts: the first bundle's entry. */
export function entryScripts(indexHtml) {
  return [...indexHtml.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\btype="module"/.test(tag))
    .map((tag) => tag.match(/\bsrc="([^"?#]+)"/)?.[1])
    .filter((src) => src !== undefined && /^[\w.-]+\.js$/.test(src));
}

/** A build with source maps: the hint is one more line at the top, so the map's lines move down by one. */
function shiftSourceMap(path) {
  if (!existsSync(path)) return;
  const map = JSON.parse(readFileSync(path, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(path, JSON.stringify(map));
}

/** Hints every entry script of the build in `dir` once; returns the files it changed. */
export function hintFirstBundle(dir) {
  const changed = [];
  for (const file of entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(path, HINT + code);
    shiftSourceMap(`${path}.map`);
    changed.push(file);
  }
  const manifest = join(dir, 'ngsw.json');
  if (changed.length > 0 && existsSync(manifest)) {
    const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
    for (const file of changed) {
      const url = `/${file}`;
      if (url in ngsw.hashTable) {
        ngsw.hashTable[url] = createHash('sha1')
          .update(readFileSync(join(dir, file)))
          .digest('hex');
      }
    }
    writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
  }
  return changed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error("Usage: node tools/compile-hints.mjs <the build's browser folder>");
  const changed = hintFirstBundle(dir);
  console.log(changed.length > 0 ? `Eager compilation hinted: ${changed.join(', ')}` : 'First bundle already hinted');
}
