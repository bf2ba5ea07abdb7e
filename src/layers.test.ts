// @vitest-environment node
// The lint rules that keep the layers apart: a circle or an upward import
// fails the lint.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Lints a text as if it stood at filePath; the path picks the rules and anchors relative imports,
 * and the file need not exist. A message without a rule, such as a syntax error, gives its own
 * text instead, so a broken snippet shows up in a failed comparison.
 */
const ruleIds = async (filePath: string, code: string): Promise<string[]> => {
  const [result] = await new ESLint().lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
};

// Each check builds a new ESLint and may follow imports through the project, hence the one-minute
// limit at the end of this block.
describe('layer lint', () => {
  it('fails a helper of src/utils/ that reaches the settings, which import it back', async () => {
    const utils = readFileSync('src/utils/utils.ts', 'utf8');
    // The real source stays in the middle, so the circle closes through the file's actual exports,
    // and the added export keeps Globals in use.
    const ids = await ruleIds('src/utils/utils.ts', `import { Globals } from '../config/globals';\n${utils}\nexport const g = Globals;\n`);
    expect(ids).toEqual(expect.arrayContaining(['import-x/no-cycle', 'no-restricted-imports']));
  });

  // Each snippet uses what it imports. The gateway row imports dynamically, which shows that the
  // rule covers import() too.
  it.each([
    ['a store that shows a toast', 'src/db/goods_rows.ts', "import { ToastUtil } from '../pages/widgets/views/toast_util';\nexport const t = ToastUtil;\n"],
    ['the gateway that opens a screen', 'src/http/probe.ts', "export const p = () => import('../pages/login/login_page');\n"],
    ['the dispatcher reaching a dialog it is not allowed', 'src/actions/logout.ts', "import { SnackbarUtil } from '../pages/widgets/kit/snackbar';\nexport const s = SnackbarUtil;\n"],
    ['a screen that reaches into the main shell', 'src/pages/mall/probe.tsx', "import { GoodsListTabView } from '../main/tabs/widgets/goods_list_tab_view';\nexport const g = GoodsListTabView;\n"],
    ['a test that reaches into the main shell', 'src/pages/order/probe.test.tsx', "import { MyPage } from '../main/tabs/my_page';\nexport const m = MyPage;\n"],
    ['a shared block that imports a screen', 'src/pages/widgets/goods_list/probe.tsx', "import { SearchPage } from '../../search/search_page';\nexport const s = SearchPage;\n"],
  ])('fails an upward import: %s', async (_what, filePath, code) => {
    // Other findings are allowed beside the expected one.
    expect(await ruleIds(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['a screen that uses the gateway', 'src/pages/probe.tsx', "import { Services } from '../http/services';\nexport const s = Services;\n"],
    ['the route table naming a screen', 'src/config/routes.ts', readFileSync('src/config/routes.ts', 'utf8')],
    ['a tab of the main shell using a shared block', 'src/pages/main/tabs/probe.tsx', "import { LoadMoreView } from '../../widgets/goods_list/load_more_view';\nexport const l = LoadMoreView;\n"],
  ])('passes a downward or planned import: %s', async (_what, filePath, code) => {
    // Only the absence of this one rule is asked for; a snippet may still break others.
    expect(await ruleIds(filePath, code)).not.toContain('import-x/no-restricted-paths');
  });

  it('fails a fixture endpoint file that imports the endpoint table back', async () => {
    const home = readFileSync('fixture-backend/endpoints_home.ts', 'utf8');
    // The same sandwich as for the helpers: the table already imports this file, so one import
    // back makes the circle.
    const ids = await ruleIds('fixture-backend/endpoints_home.ts', `import { endpoints } from './endpoints';\n${home}\nexport const e = endpoints;\n`);
    expect(ids).toContain('import-x/no-cycle');
  });

  it('passes the helpers as they are', async () => {
    // An empty list means no finding of any rule. This is the baseline for the first test: what it
    // reports comes from the added lines.
    expect(await ruleIds('src/utils/utils.ts', readFileSync('src/utils/utils.ts', 'utf8'))).toEqual([]);
  });
}, 60_000);
