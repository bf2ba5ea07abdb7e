// npm start: install, build the app, serve it with the fixture backend.

import { ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
// A demo build: the browser answers as a phone with the shopping apps (src/demo_phone.ts).
// It has its own folder, so that dist/ (what the native shell serves) never holds it.
if (run('npx', ['vite', 'build', '--outDir', 'dist-demo', '--emptyOutDir'], { env: { ...process.env, VITE_DEMO_PHONE: '1' } }) !== 0) process.exit(1);
const port = process.env.PORT ?? '8787';
process.exit(run('npx', ['tsx', 'fixture-backend/server.ts', '--port', port, '--dist', 'dist-demo']));
