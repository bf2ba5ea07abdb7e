// The release build's check: a release must give its own value to every
// deployment setting whose fallback is a development stand-in (keys, ids,
// the fixture backend), so that no release ships the development keys, gives
// every address over https, and may switch on none of the demo, test and
// bench builds' extras nor the coupon clients' plain-http switch, and names
// the own web pages' folder exactly.

import { deploymentSettings } from './env.ts';
import { isPagesPath } from '../utils/web_path.ts';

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

/**
 * The address settings whose value a release would use is not https: a given
 * value, or the development value of a setting a release may keep. (A setting
 * left at a development stand-in is named by `settingsLeftAtDev`.)
 */
export function settingsNotHttps(vars: BuildVars): string[] {
  return deploymentSettings
    .filter((s) => s.addresses)
    .filter((s) => {
      const given = vars[s.name]?.trim() ?? '';
      const value = given !== '' ? given : s.releaseKeepsDev ? s.dev : '';
      return value.split(',').some((a) => a.trim() !== '' && !/^https:\/\//i.test(a.trim()));
    })
    .map((s) => s.name);
}

/** The coupon clients' switch for plain-http endpoints. */
export const PLAIN_HTTP_SWITCH = 'VITE_COUPON_ALLOW_PLAIN_HTTP';

/** The setting that names the own web pages' folder on the app's origin. */
export const OWN_WEB_PATH = 'VITE_OWN_WEB_PATH';

/** Every reason the build may not be a release, as message lines; empty when it may. */
export function releaseProblems(vars: BuildVars): string[] {
  const left = settingsLeftAtDev(vars);
  const plain = settingsNotHttps(vars);
  const problems: string[] = [];
  if (left.length > 0) problems.push(`deployment settings still at their development value: ${left.join(', ')}`);
  if (plain.length > 0) problems.push(`deployment settings with an address that is not https: ${plain.join(', ')}`);
  const pagesPath = vars[OWN_WEB_PATH]?.trim() ?? '';
  if (pagesPath !== '' && !isPagesPath(pagesPath)) {
    problems.push(`${OWN_WEB_PATH} must be a folder path that starts and ends with "/" and is not "/" itself (given "${pagesPath}")`);
  }
  if (vars[PLAIN_HTTP_SWITCH]?.trim() === 'true') problems.push(`the coupon clients may call plain-http endpoints (${PLAIN_HTTP_SWITCH}=true)`);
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
