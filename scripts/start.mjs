// npm start: install, build the app, serve it with the fixture backend.

import { ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
const port = process.env.PORT ?? '8787';
process.exit(run('npx', ['tsx', 'fixture-backend/server.ts', '--port', port, '--dist', 'dist']));
