/*
 * Runs the hinting on a small build folder in the temp directory, and the entry finder on bare
 * HTML strings. Each folder test calls build() first, which points the shared `dir` at a new
 * folder. The hinting edits that folder in place, so the assertions read the files back from disk.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HINT, entryScripts, hintFirstBundle } from './compile-hints.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');
let dir = '';
// The entry-finder cases build nothing, so after them this meets a folder that is already gone;
// `force` keeps that from throwing.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build folder: the page, its entry, a lazy chunk and the service worker's manifest. */
function build() {
  dir = mkdtempSync(join(tmpdir(), 'hints-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<link rel="modulepreload" href="chunk-A.js"><script src="main-X1.js" type="module"></script>',
  );
  writeFileSync(join(dir, 'main-X1.js'), 'import"./chunk-A.js";');
  writeFileSync(join(dir, 'chunk-A.js'), 'export{};');
  // Hashes of the contents before hinting, so the manifest starts out matching its files and a
  // hash left stale by the hinting shows.
  const hashTable = { '/main-X1.js': sha1('import"./chunk-A.js";'), '/chunk-A.js': sha1('export{};') };
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
}

describe('compile hints', () => {
  it('mark the entry alone, once, and keep the service worker hash true to the file', () => {
    build();
    expect(hintFirstBundle(dir)).toEqual(['main-X1.js']);
    // The second run finds the hint at the top of the entry and skips it, so it reports no change.
    expect(hintFirstBundle(dir)).toEqual([]);
    const main = readFileSync(join(dir, 'main-X1.js'), 'utf8');
    expect(main).toBe(HINT + 'import"./chunk-A.js";');
    expect(readFileSync(join(dir, 'chunk-A.js'), 'utf8')).toBe('export{};');
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(hashTable).toEqual({ '/main-X1.js': sha1(main), '/chunk-A.js': sha1('export{};') });
  });

  it("moves the entry's source map down by the hint's line", () => {
    build();
    writeFileSync(join(dir, 'main-X1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    hintFirstBundle(dir);
    // A repeated run must not shift again: each semicolon ends one generated line, so a second
    // shift would give ';;AAAA;AACA'.
    hintFirstBundle(dir);
    expect(JSON.parse(readFileSync(join(dir, 'main-X1.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
  });

  it.each([
    ['<script type="module" src="main-A.js"></script>', ['main-A.js']],
    [
      '<script src="main-A.js" type="module"></script><script src="polyfills-B.js" type="module"></script>',
      ['main-A.js', 'polyfills-B.js'],
    ],
    // Classic scripts, other hosts and paths that leave the folder are not the first bundle.
    ['<script src="old.js"></script><script type="module" src="https://cdn.test/x.js"></script>', []],
    ['<script type="module" src="../main.js"></script>', []],
  ])('find the entries of %s', (html, entries) => expect(entryScripts(html)).toEqual(entries));
});
