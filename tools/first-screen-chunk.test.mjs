import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { firstBundleFiles, firstScreenFiles, mergeFirstScreen } from './first-screen-chunk.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SOURCES = ['src/tabs.ts', 'src/leagues.ts'];

/**
 * A build: the first bundle, in two files as the builder writes it, opens the tabs, the leagues screen and a later
 * screen; the leagues screen and the later one share a helper; every screen signs in at the first bundle's register,
 * which must stay one.
 */
const FILES = {
  'main-M1.js':
    'import{register}from"./chunk-R1.js";export{seen,register}from"./chunk-R1.js";register("main");' +
    'export const tabs=()=>import("./chunk-T1.js");export const leagues=()=>import("./chunk-L1.js");' +
    'export const later=()=>import("./chunk-O1.js");',
  'chunk-R1.js': 'export const seen=new Set();export const register=(s)=>(seen.add(s),s);',
  'chunk-T1.js': 'import{register}from"./main-M1.js";export const Tabs=register("tabs");',
  'chunk-L1.js':
    'import{register}from"./main-M1.js";import{helper}from"./chunk-H1.js";export const Leagues=register(helper("leagues"));',
  'chunk-H1.js': 'export const helper=(s)=>s+"!";',
  'chunk-O1.js':
    'import{register}from"./main-M1.js";import{helper}from"./chunk-H1.js";export const Later=register(helper("later"));',
};

const output = (inputs, imports) => ({ inputs, imports, bytes: 1 });
const STATS = {
  outputs: {
    'main-M1.js': output({ 'src/main.ts': {} }, [
      { path: 'chunk-R1.js', kind: 'import-statement' },
      { path: 'chunk-T1.js', kind: 'dynamic-import' },
      { path: 'chunk-L1.js', kind: 'dynamic-import' },
      { path: 'chunk-O1.js', kind: 'dynamic-import' },
    ]),
    'chunk-R1.js': output({ 'src/register.ts': {} }, []),
    'chunk-T1.js': output({ 'src/tabs.ts': {} }, [{ path: 'main-M1.js', kind: 'import-statement' }]),
    'chunk-L1.js': output({ 'src/leagues.ts': {} }, [
      { path: 'main-M1.js', kind: 'import-statement' },
      { path: 'chunk-H1.js', kind: 'import-statement' },
    ]),
    'chunk-H1.js': output({ 'src/helper.ts': {} }, []),
    'chunk-O1.js': output({ 'src/later.ts': {} }, [
      { path: 'main-M1.js', kind: 'import-statement' },
      { path: 'chunk-H1.js', kind: 'import-statement' },
    ]),
    'styles-S1.css': output({ 'src/global.scss': {} }, []),
  },
};

function build() {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<link rel="stylesheet" href="styles-S1.css"><link rel="modulepreload" href="chunk-R1.js">' +
      '<script src="main-M1.js" type="module"></script>',
  );
  writeFileSync(join(dir, 'styles-S1.css'), 'body{}');
  for (const [file, code] of Object.entries(FILES)) writeFileSync(join(dir, file), code);
  writeFileSync(join(dir, 'ngsw.json'), '{}');
  // Imported by the test as the browser would: as modules.
  writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
  writeFileSync(
    join(dir, 'ngsw-config.json'),
    JSON.stringify({
      index: '/index.html',
      assetGroups: [{ name: 'app', installMode: 'prefetch', resources: { files: ['/index.html', '/*.css', '/*.js'] } }],
    }),
  );
}

describe('the first bundle and the first screen, each in one file', () => {
  it('takes the files of the first screen and what they import, never the first bundle or later screens', () => {
    expect([...firstBundleFiles(STATS, 'main-M1.js')].sort()).toEqual(['chunk-R1.js', 'main-M1.js']);
    expect([...firstScreenFiles(STATS, 'main-M1.js', SOURCES)].sort()).toEqual([
      'chunk-H1.js',
      'chunk-L1.js',
      'chunk-T1.js',
    ]);
    expect(() => firstScreenFiles(STATS, 'main-M1.js', ['src/gone.ts'])).toThrow(
      'No file of the build holds src/gone.ts',
    );
  });

  it('joins them in one file that runs as before, with one first bundle, a page and a manifest that follow', async () => {
    build();
    const { main, firstScreen, start } = await mergeFirstScreen(dir, STATS, {
      sources: SOURCES,
      ngswConfig: join(dir, 'ngsw-config.json'),
    });
    const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
    // The first bundle, the first screen's file and the later screen's: the old names are gone.
    expect(scripts).toHaveLength(3);
    expect(scripts).toEqual(expect.arrayContaining([main, firstScreen]));
    expect(firstScreen).toMatch(/^first-screen-[\w-]+\.js$/);
    // Every start loads both; the later screen's file waits for its screen.
    expect([...start].sort()).toEqual([firstScreen, main].sort());
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toContain(`<script src="${main}" type="module">`);
    // No hint names a file that is gone.
    expect(page).not.toContain('modulepreload');

    const app = await import(pathToFileURL(join(dir, main)).href);
    expect((await app.tabs()).Tabs).toBe('tabs');
    expect((await app.leagues()).Leagues).toBe('leagues!');
    expect((await app.later()).Later).toBe('later!');
    expect([...app.seen].sort()).toEqual(['later!', 'leagues!', 'main', 'tabs']);
    // The later screen takes the shared helper from the first screen's file: its code is in one file only.
    const holders = scripts.filter((file) => /s\s*\+\s*[`"']!/.test(readFileSync(join(dir, file), 'utf8')));
    expect(holders).toEqual([firstScreen]);

    const { hashTable, assetGroups } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    const shipped = ['/index.html', '/styles-S1.css', ...scripts.map((file) => `/${file}`)].sort();
    expect(Object.keys(hashTable).sort()).toEqual(shipped);
    for (const url of shipped) expect(hashTable[url]).toBe(sha1(readFileSync(join(dir, url.slice(1)))));
    expect([...assetGroups[0].urls].sort()).toEqual(shipped);
  });
});
