import { defineConfig } from 'vitest/config';

// jsdom, never happy-dom: Ionic's styles break happy-dom.
export default defineConfig({
  test: {
    environment: 'jsdom',
  },
});
