// Test builds only: an e2e init script may give window.__kuvamoLaunch before
// the app loads, to start as a later launch would without walking the
// first run: settings written where the settings file lacks them (consent
// given, device registered) and a shorter splash wait.

import { settingsFile, type SettingsValue } from '../../platform/settings_file';
import { startTimings } from './start_sequence';

export interface LaunchPreset {
  /** Written before the start page reads them, only under keys the settings file does not hold. */
  settings?: Record<string, SettingsValue>;
  /** The later launch's splash wait in ms (2000 otherwise). */
  splashMs?: number;
}

export function applyLaunchPreset(): void {
  const preset = (globalThis as { __kuvamoLaunch?: LaunchPreset }).__kuvamoLaunch;
  if (!preset) return;
  for (const [key, value] of Object.entries(preset.settings ?? {})) {
    if (!settingsFile.has(key)) settingsFile.set(key, value).catch(() => {});
  }
  if (typeof preset.splashMs === 'number' && preset.splashMs >= 0) startTimings.splashMs = preset.splashMs;
}
