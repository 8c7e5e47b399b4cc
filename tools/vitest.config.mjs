import { defineConfig } from 'vitest/config';

// The build and test tools' own tests, in Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/**/*.test.mjs'],
    root: new URL('..', import.meta.url).pathname,
  },
});
