// Installs what the two commands need on a fresh machine: node_modules from
// the lock file, and for the browser tests a Chromium and a CJK font.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above scripts/, used as the working directory, so the commands work wherever npm was
 * called from.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * process.getuid does not exist on Windows; there the check gives false instead of failing.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * A command that cannot be started throws; one ended by a signal has a null status and counts as
 * 1. opts comes last, so a caller can replace cwd or stdio.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function ensureNodeModules() {
  const lock = path.join(root, 'package-lock.json');
  const stamp = path.join(root, 'node_modules', '.package-lock.json');
  // npm writes the stamp file when it installs, so a lock file newer than the stamp means
  // node_modules is behind it.
  const stale = !existsSync(stamp) || statSync(stamp).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = which(name);
    if (p) return p;
  }
  return undefined;
}

function hasCjkFont() {
  try {
    // No output means no Chinese font; a missing fc-list counts the same.
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** Returns the Chromium path, installing Chromium and a CJK font with apt when root. */
export function ensureChromium() {
  let chromium = findChromium();
  const packages = [];
  if (!chromium) packages.push('chromium');
  if (!hasCjkFont()) packages.push('fonts-wqy-microhei');
  if (packages.length && isRoot && which('apt-get')) {
    console.log(`Installing ${packages.join(' ')} with apt...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', ...packages], { env });
    // The apt exit codes are not looked at; this second search decides whether Chromium is there.
    // A font that is still missing stops nothing.
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'No Chromium found. Install Chromium (e.g. `apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  // Child processes inherit this, so the Playwright configuration takes the same executable.
  process.env.CHROMIUM_PATH = chromium;
  return chromium;
}
