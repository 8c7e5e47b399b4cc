// npm test: lint and format check, unit tests, server tests, browser tests; then one closing count.
import { spawn } from 'node:child_process';
import { ensureChromium, ensureNodeModules } from './ensure-deps.mjs';

ensureNodeModules();
ensureChromium();

const stages = [
  ['lint', 'npm run lint'],
  ['unit', 'npm run test:unit'],
  ['server', 'npm run test:server'],
  ['browser', 'npm run test:e2e'],
];

// Vitest closes with "Tests  3 failed | 40 passed (43)", Playwright with "  40 passed (1.2m)" and "  3 failed".
function counts(output) {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const vitest = plain.match(/^\s*Tests\s+(.*)$/m);
  const text = vitest ? vitest[1] : plain.split('\n').slice(-40).join('\n');
  const number = (word) => Number(text.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: number('passed'), failed: number('failed'), skipped: number('skipped') };
}

function run(command) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => ((output += chunk), process.stdout.write(chunk)));
    child.stderr.on('data', (chunk) => ((output += chunk), process.stderr.write(chunk)));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const total = { passed: 0, failed: 0, skipped: 0 };
const failedStages = [];
for (const [name, command] of stages) {
  console.log(`\n=== ${name}: ${command}`);
  const { code, output } = await run(command);
  const found = counts(output);
  for (const key of Object.keys(total)) total[key] += found[key];
  if (code !== 0) {
    failedStages.push(name);
    // A stage that failed without a failing test (a build or lint error) still counts as one failure.
    if (found.failed === 0) total.failed += 1;
  }
}

if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`\ntests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failedStages.length ? 1 : 0);
