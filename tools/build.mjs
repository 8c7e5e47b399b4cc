// The app's build as it ships, for `npm run build`, the browser tests and the bench: `ng build` with the given
// options, then the first bundle in one file and the first screen's code in one more (tools/first-screen-chunk.mjs)
// and the first bundle marked for eager compilation (tools/compile-hints.mjs); last, every file a start loads
// against the initial budget (tools/start-budget.mjs).
// Usage: node tools/build.mjs [ng build options]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeAssetLinks } from './asset-links.mjs';
import { hintFirstBundle } from './compile-hints.mjs';
import { mergeFirstScreen } from './first-screen-chunk.mjs';
import { checkStart, initialBudget, startFiles } from './start-budget.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-path');
const output = at >= 0 ? args[at + 1] : 'www';
// The metafile tells which files hold the first screen.
const built = execFileSync('npx', ['ng', 'build', ...args, '--stats-json'], { stdio: ['inherit', 'pipe', 'inherit'] });
// Passed on, so that a caller can read the bundle sizes.
process.stdout.write(built);
// angular.json puts the page at the top of www/; an --output-path of the command line gets a browser/ folder.
const browser = existsSync(join(output, 'browser', 'index.html')) ? join(output, 'browser') : output;
const statsPath = join(output, 'stats.json');
const { start } = await mergeFirstScreen(browser, JSON.parse(readFileSync(statsPath, 'utf8')));
// Read by this step alone: it does not ship.
rmSync(statsPath);
hintFirstBundle(browser);
// Android verifies the app's links against this statement; without the signing keys' fingerprints it keeps the
// placeholder, and links open in the browser.
if (!writeAssetLinks(browser)) {
  console.log('.well-known/assetlinks.json keeps its placeholder fingerprint: set GOLMIRA_ANDROID_CERT_SHA256');
}
// Sizes of an unoptimised build say nothing.
const configAt = Math.max(args.indexOf('-c'), args.indexOf('--configuration'));
if (configAt < 0 || args[configAt + 1] !== 'development') {
  const budget = initialBudget(JSON.parse(readFileSync('angular.json', 'utf8')));
  const { bytes, sizes, verdict } = checkStart(browser, startFiles(browser, start), budget);
  const kB = (size) => `${(size / 1000).toFixed(2)} kB`;
  const files = Object.entries(sizes).map(([file, size]) => `${file} ${kB(size)}`);
  const line = `Every start loads ${kB(bytes)} (budget ${kB(budget.warning)}, at most ${kB(budget.error)}): ${files.join(', ')}`;
  if (verdict === 'error') throw new Error(`${line}: more than the initial budget allows`);
  console.log(verdict === 'warning' ? `${line}: more than the initial budget's warning` : line);
}
