// `npm run server`: the backend and the Google stand-in, until SIGTERM or SIGINT.

import { startGolmira } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const golmira = await startGolmira(readSettings());
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    golmira.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
