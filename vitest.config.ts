/*
 * Runs the tests of three source trees in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'bridge/**/*.test.ts'],
    environment: 'node',
  },
});
