import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** `vite build --mode release` stops while a deployment setting holds its development value. */
function releaseGuard(): Plugin {
  return {
    name: 'release-guard',
    apply: 'build',
    async configResolved(config) {
      if (config.mode !== 'release') return;
      // only the release build needs the settings
      const { assertReleaseBuild } = await import('./src/config/release_guard.ts');
      assertReleaseBuild(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
  };
}

export default defineConfig({
  plugins: [releaseGuard(), react()],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: {
    host: '127.0.0.1',
    // npm run dev: the backend calls go to the fixture backend (npm run fixture)
    proxy: Object.fromEntries(
      ['/api', '/captcha', '/dtk', '/hdk', '/images', '/web', '/__control'].map((p) => [
        p,
        {
          target: 'http://127.0.0.1:8787',
          // the app's own images stay with the dev server
          bypass: (req: { url?: string }) =>
            req.url && existsSync(path.join('public', decodeURIComponent(req.url.split('?')[0]))) ? req.url : undefined,
        },
      ]),
    ),
  },
  preview: { host: '127.0.0.1' },
});
