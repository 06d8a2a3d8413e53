import { defineConfig } from 'vitest/config';
import { firstTexts } from './scripts/firstTexts.ts';
import { FIRST_SCREEN } from './vite.config.ts';

export default defineConfig({
  // The tables' first parts are whole here: only a build cuts them.
  plugins: [firstTexts(FIRST_SCREEN)],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify('test'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    restoreMocks: true,
  },
});
