// The release build's check: a release must give its own value to every
// deployment setting whose fallback is a development stand-in (keys, ids,
// the fixture backend), so that no release ships the development keys, and
// may switch on none of the demo, test and bench builds' extras.

import { deploymentSettings } from './env.ts';

export type BuildVars = Record<string, string | undefined>;

/** The deployment settings that would still hold their development value. */
export function settingsLeftAtDev(vars: BuildVars): string[] {
  return deploymentSettings
    .filter((s) => !s.releaseKeepsDev)
    .filter((s) => {
      const v = vars[s.name]?.trim() ?? '';
      return v === '' || v === s.dev;
    })
    .map((s) => s.name);
}

/** Build switches that no release may have on ("1"), with what each one does. */
export const nonReleaseSwitches: readonly { name: string; what: string }[] = [
  { name: 'VITE_DEMO_PHONE', what: 'the demo phone is switched on: it answers for the shopping apps and WeChat' },
  { name: 'VITE_TEST_HOOKS', what: 'the test hooks are switched on: window.__kuvamo drives the app from outside' },
  { name: 'VITE_BENCH_LAUNCH', what: 'the bench launch is switched on: a later launch skips the splash wait' },
];

/** Every reason the build may not be a release, as message lines; empty when it may. */
export function releaseProblems(vars: BuildVars): string[] {
  const left = settingsLeftAtDev(vars);
  const problems: string[] = [];
  if (left.length > 0) problems.push(`deployment settings still at their development value: ${left.join(', ')}`);
  for (const { name, what } of nonReleaseSwitches) {
    if (vars[name]?.trim() === '1') problems.push(`${what} (${name}=1)`);
  }
  return problems;
}

/** Throws with every problem named when the build may not be a release. */
export function assertReleaseBuild(vars: BuildVars): void {
  const problems = releaseProblems(vars);
  if (problems.length === 0) return;
  throw new Error(`release build refused:\n${problems.map((p) => `  - ${p}`).join('\n')}\nGive each one its value as a VITE_ variable (environment or .env.release).`);
}
