import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import path from 'node:path';

export default defineConfig({
  plugins: [react()],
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
