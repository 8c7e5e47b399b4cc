// After a build: the first bundle in one file instead of some twenty-five (which a phone fetches in waves before the
// first paint), and the first screen's code (the tabs and the Leagues screen, with all they import that the first
// bundle lacks) in one file instead of some forty. Every start runs them, and each file costs the page's main thread
// about a millisecond of its own (several on a slow phone) besides its code: on a returning start those forty files
// took longer than the bundle's own start. The other screens keep their files; what they share with the first
// bundle or the first screen they take from those files, which are loaded by then. The service worker's manifest is
// written again.
// Usage: node tools/first-screen-chunk.mjs <the build's browser folder> <the build's stats.json>
import { Generator } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { entryScripts } from './compile-hints.mjs';

/** The sources of the screens that the first navigation shows. */
export const FIRST_SCREEN = ['src/app/tabs.page.ts', 'src/pages/ligas/ligas.page.ts'];

/** The name of the file that holds them. */
export const FIRST_SCREEN_NAME = 'first-screen';

/** A build's script files that `files` import statically, with them, from the build's metafile (`stats`). */
function withImports(stats, files, known = new Set()) {
  const found = new Set();
  const add = (file) => {
    if (known.has(file) || found.has(file) || !stats.outputs[file]) return;
    found.add(file);
    for (const { path, kind } of stats.outputs[file].imports ?? []) if (kind === 'import-statement') add(path);
  };
  files.forEach(add);
  return found;
}

/** The build's script files of the first bundle: its entry `main` and what that imports statically. */
export function firstBundleFiles(stats, main) {
  return withImports(stats, [main]);
}

/**
 * The build's script files that the first screen needs beyond the first bundle `main`: the files holding its
 * sources and those they import statically, from the build's metafile (`stats`).
 */
export function firstScreenFiles(stats, main, sources = FIRST_SCREEN) {
  const outputs = stats.outputs;
  const holders = [];
  for (const source of sources) {
    const found = Object.keys(outputs).filter((file) => file.endsWith('.js') && source in outputs[file].inputs);
    if (found.length === 0) throw new Error(`No file of the build holds ${source}`);
    holders.push(...found);
  }
  return withImports(stats, holders, firstBundleFiles(stats, main));
}

/** The service worker's manifest of the build in `dir`, as the Angular builder writes it, from `ngsw-config.json`. */
async function writeServiceWorkerManifest(dir, configPath) {
  const files = {
    list: async (path) => {
      const walk = (at) =>
        readdirSync(join(dir, at)).flatMap((entry) => {
          const child = posix.join(at, entry);
          return statSync(join(dir, child)).isDirectory() ? walk(child) : [child];
        });
      return walk(path);
    },
    read: async (path) => readFileSync(join(dir, path), 'utf8'),
    hash: async (path) =>
      createHash('sha1')
        .update(readFileSync(join(dir, path)))
        .digest('hex'),
    write: async (path, contents) => writeFileSync(join(dir, path), contents),
  };
  const control = await new Generator(files, '/').process(JSON.parse(readFileSync(configPath, 'utf8')));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(control, null, 2));
}

/**
 * Bundles the build in `dir` again from its entry: the first bundle in one file, the first screen's files in one.
 * Returns the new names of the first bundle and of the first screen's file, and the scripts that every start loads.
 */
export async function mergeFirstScreen(dir, stats, { sources = FIRST_SCREEN, ngswConfig = 'ngsw-config.json' } = {}) {
  const indexPath = join(dir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const [main] = entryScripts(index);
  if (!main) throw new Error(`No module script in ${indexPath}`);
  const firstBundle = firstBundleFiles(stats, main);
  const group = firstScreenFiles(stats, main, sources);
  // The app's scripts, as the builder wrote them; the service worker's own scripts are not among them.
  const scripts = new Set(Object.keys(stats.outputs).filter((file) => file.endsWith('.js')));
  const maps = [...scripts].some((file) => existsSync(join(dir, `${file}.map`)));
  const bundle = await rolldown({
    input: main,
    // The first bundle keeps its exports: the other files import from it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId: (source) => {
          const file = source.replace(/^\.\//, '');
          return scripts.has(file) ? file : { id: source, external: true };
        },
        load: (file) => ({
          code: readFileSync(join(dir, file), 'utf8'),
          map: maps && existsSync(join(dir, `${file}.map`)) ? readFileSync(join(dir, `${file}.map`), 'utf8') : null,
        }),
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // Already minified: only the whitespace of the joins goes.
      minify: { mangle: false, compress: false },
      sourcemap: maps,
      entryFileNames: 'main-[hash].js',
      // The builder's names: "chunk-" and a hash, without the hash of the file they came from.
      chunkFileNames: ({ name }) => `${name === FIRST_SCREEN_NAME ? name : name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        // What the first screen's files import from the first bundle stays there.
        includeDependenciesRecursively: false,
        groups: [
          { name: 'main', test: (id) => firstBundle.has(id) },
          { name: FIRST_SCREEN_NAME, test: (id) => group.has(id) },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }
  for (const file of scripts) {
    rmSync(join(dir, file), { force: true });
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  let newMain = '';
  let firstScreen = '';
  const chunks = new Map();
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(join(dir, `${chunk.fileName}.map`), chunk.map.toString());
    if (chunk.isEntry) newMain = chunk.fileName;
    if (chunk.name === FIRST_SCREEN_NAME) firstScreen = chunk.fileName;
    chunks.set(chunk.fileName, chunk);
  }
  if (!newMain || !firstScreen) throw new Error(`The first bundle or the first screen's file is missing in ${dir}`);
  // Every start loads the first bundle, the first screen's file and whatever either imports statically.
  const start = new Set();
  const load = (file) => {
    if (start.has(file) || !chunks.has(file)) return;
    start.add(file);
    chunks.get(file).imports.forEach(load);
  };
  [newMain, firstScreen].forEach(load);
  // The builder's hints to fetch its first bundle's files early name files that are gone.
  const page = index
    .replace(`src="${main}"`, `src="${newMain}"`)
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g, (tag) =>
      scripts.has(tag.match(/\bhref="([^"]+)"/)?.[1] ?? '') ? '' : tag,
    );
  writeFileSync(indexPath, page);
  if (existsSync(join(dir, 'ngsw.json'))) await writeServiceWorkerManifest(dir, ngswConfig);
  return { main: newMain, firstScreen, start: [...start] };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, statsPath] = process.argv.slice(2);
  if (!dir || !statsPath) {
    throw new Error("Usage: node tools/first-screen-chunk.mjs <the build's browser folder> <the build's stats.json>");
  }
  const { main, firstScreen } = await mergeFirstScreen(dir, JSON.parse(readFileSync(statsPath, 'utf8')));
  console.log(`First bundle ${main}; the first screen in ${firstScreen}.`);
}
