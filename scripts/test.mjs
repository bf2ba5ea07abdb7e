// npm test: every check, in order; stops at the first that fails.

import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

// Both run before the steps: npx needs node_modules, and the last step inherits the CHROMIUM_PATH
// set here.
ensureNodeModules();
ensureChromium();

const steps = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

// The exit code of the failed tool becomes the exit code of npm test.
for (const [label, cmd, args] of steps) {
  console.log(`\n== ${label} ==`);
  const status = run(cmd, args);
  if (status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(status);
  }
}
console.log('\nAll checks passed.');
