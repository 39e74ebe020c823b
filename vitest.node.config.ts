import { defineConfig } from 'vitest/config';

/** Unit tests of the demo server and the tools, which run on Node rather than in a page. */
export default defineConfig({
  test: {
    include: [
      'analytics-service/**/*.test.ts',
      'demo-server/**/*.test.ts',
      'tools/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.mjs',
      'scripts/**/*.test.ts',
      'lint/**/*.test.ts',
    ],
    environment: 'node',
  },
});
