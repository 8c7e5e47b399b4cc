// npm start: installs what is missing, then runs the stand-in services and serves the app at http://localhost:8100.
// concurrently prefixes each one's output and stops both when either ends or on Ctrl-C.
import { ensureNodeModules } from './ensure-deps.mjs';

ensureNodeModules();
const { writeBuildEnv } = await import('./write-build-env.mjs');
writeBuildEnv();
const { default: concurrently } = await import('concurrently');

const { result } = concurrently(
  [
    { name: 'server', command: 'npm run server', prefixColor: 'blue' },
    { name: 'app', command: 'npx ng serve --port 8100', prefixColor: 'green' },
  ],
  { killOthersOn: ['failure', 'success'] },
);
result.then(
  () => process.exit(0),
  () => process.exit(1),
);
