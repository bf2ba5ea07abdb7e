// @vitest-environment node
// The lint rules that keep the layers apart: a circle or an upward import from
// the pure helpers fails the lint.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ruleIds = async (filePath: string, code: string): Promise<string[]> => {
  const [result] = await new ESLint().lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
};

describe('layer lint', () => {
  it('fails a helper of src/utils/ that reaches the settings, which import it back', async () => {
    const utils = readFileSync('src/utils/utils.ts', 'utf8');
    const ids = await ruleIds('src/utils/utils.ts', `import { Globals } from '../config/globals';\n${utils}\nexport const g = Globals;\n`);
    expect(ids).toEqual(expect.arrayContaining(['import-x/no-cycle', 'no-restricted-imports']));
  });

  it('passes the helpers as they are', async () => {
    expect(await ruleIds('src/utils/utils.ts', readFileSync('src/utils/utils.ts', 'utf8'))).toEqual([]);
  });
}, 60_000);
