import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type ProxyOptions } from 'vite';
import { chartFrame } from './scripts/chartFrame.ts';
import { chunkReport } from './scripts/chunkReport.ts';
import { compileHints } from './scripts/compileHints.ts';
import { contentPolicyPlugin } from './scripts/contentPolicy.ts';
import { type FirstTextsOptions, firstTexts } from './scripts/firstTexts.ts';
import { ionicComponents } from './scripts/ionicComponents.ts';
import { ioniconsSplit } from './scripts/ioniconsSplit.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const emulatorPort = Number(process.env.EMULATOR_PORT) || 8765;
const emulator = `http://127.0.0.1:${emulatorPort}`;

/** Where the first screen's code starts, and where the code of pages (which waits for the whole table of texts) begins. */
export const FIRST_SCREEN: FirstTextsOptions = {
  start: 'src/main.tsx',
  // Their pages load through `lazyPage`, which waits for the whole table.
  later: [
    'src/core/routes/PageLoaders.ts',
    'src/core/routes/DevRoutes.tsx',
    'src/modules/robot/pages/RobotsPage.tsx',
    'src/modules/strategy/pages/MyStrategiesPage.tsx',
    'src/modules/docker/pages/DockersPage.tsx',
    'src/modules/account/pages/MinePage.tsx',
  ],
};

/**
 * Ionic's component modules only define custom elements; the ones no page
 * uses can be dropped.
 */
export function ionicSideEffects(id: string): boolean {
  return !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id);
}

// The service's paths, forwarded to the local emulator so that the app and
// the service share one origin (the session cookie travels with the socket).
// Server paths are appended to the web base address, which ends in "/", so
// they can arrive with a doubled slash.
const proxy: Record<string, ProxyOptions> = {
  '/ws_wexal_v1': { target: emulator, ws: true, changeOrigin: false },
  '^/+upload/': { target: emulator },
  '^/+images/': { target: emulator },
  '^/+cashier/': { target: emulator },
  '^/+webpages/': { target: emulator },
};

/** Whether the preview forwards `path` to the service (a key starting "^" is a pattern, others a prefix). */
function servicePath(path: string): boolean {
  return Object.keys(proxy).some((key) => (key.startsWith('^') ? new RegExp(key).test(path) : path.startsWith(key)));
}

export default defineConfig({
  plugins: [
    react(),
    ionicComponents(),
    ioniconsSplit(),
    chunkReport(),
    compileHints(),
    chartFrame(),
    firstTexts(FIRST_SCREEN),
    contentPolicyPlugin({ servicePath }),
  ],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
  },
  server: { port: Number(process.env.PORT) || 5173, strictPort: true, proxy },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true, proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSideEffects },
    },
  },
});
