import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { chunkReport } from '../../scripts/chunkReport.ts';
import { compileHints } from '../../scripts/compileHints.ts';
import { ionicSideEffects } from '../../vite.config.ts';

/** The bare shell, built as the app is: same build plugins (the eager-compile mark too), target and tree-shake rule. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  plugins: [react(), chunkReport(), compileHints()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-baseline', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffects } },
  },
});
