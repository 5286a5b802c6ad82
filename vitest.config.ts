/*
 * Splits the tests into two projects that both inherit the build configuration: the browser code
 * runs against happy-dom, the server folders in plain Node. A test file outside the listed
 * patterns is not run.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['app/**/*.test.ts', 'lib/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'relay/**/*.test.ts', 'xml/**/*.test.ts', 'portal-standin/**/*.test.ts'],
          },
        },
      ],
    },
  }),
);
