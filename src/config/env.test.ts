// @vitest-environment node
// What the build puts of its environment into the bundle: the named settings only.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * A directory of its own keeps the project's .env files from adding variables to the build under
 * test.
 */
const envDir = mkdtempSync(path.join(tmpdir(), 'kuvamo-env-'));
afterAll(() => rmSync(envDir, { recursive: true, force: true }));

/**
 * Writes the variables as a .env file, bundles the settings module alone in memory and returns the
 * code of its chunks as one string. The entry path resolves against the working directory, so the
 * tests have to run from the project root.
 */
async function bundleOfSettings(vars: Record<string, string>): Promise<string> {
  writeFileSync(path.join(envDir, '.env'), Object.entries(vars).map(([k, v]) => `${k}=${v}\n`).join(''));
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    envDir,
    build: { write: false, minify: false, lib: { entry: path.resolve('src/config/env.ts'), formats: ['es'], fileName: 'env' } },
  })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
  const outputs = Array.isArray(out) ? out : [out];
  return outputs.flatMap((o) => o.output.map((c) => (c.type === 'chunk' ? c.code : ''))).join('\n');
}

describe('deployment settings in the bundle', () => {
  it('carry the named variables and no other variable of the environment', async () => {
    const code = await bundleOfSettings({
      VITE_CI_DEPLOY_TOKEN: 'ci-token-5f1e9a',
      VITE_SIGN_KEY_IOS: 'relIosSignKey0000000000000000009',
      VITE_OWN_WEB_ORIGINS: 'https://pages.kuvamo.test',
    });
    expect(code).toContain('relIosSignKey0000000000000000009');
    expect(code).toContain('https://pages.kuvamo.test');
    // The token has the VITE_ prefix too, so a read of the whole import.meta.env object would
    // carry it along; written-out names keep it out.
    expect(code).not.toContain('ci-token-5f1e9a');
    expect(code).not.toContain('VITE_CI_DEPLOY_TOKEN');
  }, 60_000);
});
