// The release build's check: a release must give its own value to every
// deployment setting whose fallback is a development stand-in (keys, ids,
// the fixture backend), so that no release ships the development keys.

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

/** Every reason the build may not be a release, as message lines; empty when it may. */
export function releaseProblems(vars: BuildVars): string[] {
  const left = settingsLeftAtDev(vars);
  const problems: string[] = [];
  if (left.length > 0) problems.push(`deployment settings still at their development value: ${left.join(', ')}`);
  if (vars.VITE_DEMO_PHONE?.trim() === '1') problems.push('the demo phone is switched on (VITE_DEMO_PHONE=1): it answers for the shopping apps and WeChat');
  return problems;
}

/** Throws with every problem named when the build may not be a release. */
export function assertReleaseBuild(vars: BuildVars): void {
  const problems = releaseProblems(vars);
  if (problems.length === 0) return;
  throw new Error(`release build refused:\n${problems.map((p) => `  - ${p}`).join('\n')}\nGive each one its value as a VITE_ variable (environment or .env.release).`);
}
