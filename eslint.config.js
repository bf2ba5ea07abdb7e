import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Folders in layer order, top first. A file imports its own layer and those below it, never one above.
const layers = [
  ['src/pages'],
  ['src/actions'],
  ['src/http', 'src/api', 'src/db', 'src/alibc', 'src/kepler', 'src/sdk'],
  ['src/models'],
  ['src/utils', 'src/config', 'src/extensions'],
];
// beside the layers: any of them but utils/ may import it; it imports only the bottom layer and the native channel
const platform = 'src/platform';
const entries = ['src/main.tsx', 'src/app.tsx', 'src/test_hooks.tsx', 'src/demo_phone.ts'];
// the main shell and its tabs: no other screen reaches into them; shared blocks live in pages/widgets/
const mainShell = 'src/pages/main';
const besideMain = (dir, skip) =>
  readdirSync(path.join(import.meta.dirname, dir))
    .filter((name) => name !== skip)
    .map((name) => `${dir}/${name}`);
const outsideMain = [...besideMain('src', 'pages'), ...besideMain('src/pages', 'main')];

// `allow` maps a folder above to the paths in it (relative to that folder) that the linted files may import
const layerZones = (allow = {}) => {
  const zone = (target, from, message, except = []) => {
    const allowed = [...except, ...(allow[from] ?? [])];
    return { target, from, message, ...(allowed.length > 0 && { except: allowed }) };
  };
  return [
    ...layers.flatMap((target, i) =>
      layers
        .slice(0, i)
        .flat()
        .map((from) => zone(target, from, `${target.join(', ')} may not import ${from}, a layer above.`)),
    ),
    ...layers
      .slice(0, -1)
      .flat()
      .map((from) => {
        const except = from === 'src/sdk' ? ['./native_channel.ts'] : [];
        return zone(platform, from, `${platform} imports only the bottom layer and sdk/native_channel.ts.`, except);
      }),
    ...entries.map((from) => zone([...layers.flat(), platform], from, 'only the entry files import the entry files.')),
    mainZone(allow),
    zone('src/pages/widgets', 'src/pages', 'pages/widgets/ holds the shared blocks: they import no screen.', ['./widgets']),
  ];
};
function mainZone(allow = {}) {
  const except = allow[mainShell] ?? [];
  return {
    target: outsideMain,
    from: mainShell,
    message: 'only the main shell imports pages/main/; a block that another screen needs goes to pages/widgets/.',
    ...(except.length > 0 && { except }),
  };
}
const layerRule = (allow) => ['error', { basePath: import.meta.dirname, zones: layerZones(allow) }];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    // no import circles in the app, its fixture backend and its test and bench scripts
    files: ['{src,fixture-backend,e2e,bench}/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // the pure helpers sit at the bottom: packages, each other and the deployment settings only
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!config/env$)',
              message: 'src/utils/ imports nothing above config/env.ts; move the code up a layer or hand the value in.',
            },
          ],
        },
      ],
    },
  },
  {
    // no upward imports between the layers; tests and test kits may reach up
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_kit*', 'src/test_hooks.tsx', 'src/demo_phone.ts'],
    rules: { 'import-x/no-restricted-paths': layerRule() },
  },
  {
    // tests and test kits may reach up, but not into the main shell either
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_kit*', 'src/test_hooks.tsx', 'src/demo_phone.ts'],
    ignores: ['src/pages/main/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [mainZone()] }] },
  },
  {
    // planned: the route table names the screens (most of them lazy)
    files: ['src/config/routes.ts'],
    rules: { 'import-x/no-restricted-paths': layerRule({ 'src/pages': ['.'], [mainShell]: ['./main_page.tsx'] }) },
  },
  {
    // planned: the dispatcher opens the shared dialogs and the toast
    files: ['src/actions/click_util.ts', 'src/actions/click_util_handoff.ts'],
    rules: {
      'import-x/no-restricted-paths': layerRule({
        'src/pages': [
          './widgets/views/toast_util.tsx',
          './widgets/dialogs/loading_simple_dialog.tsx',
          './widgets/dialogs/my_simple_dialog.tsx',
          './widgets/dialogs/my_tip_dialog.tsx',
          './widgets/dialogs/open_app_dialog.tsx',
          './widgets/dialogs/pdd_auth_dialog.tsx',
          './setting/qrcode_dialog.tsx',
        ],
      }),
    },
  },
  {
    // Globals keeps the run state, and with it the config and session records
    files: ['src/config/globals.ts'],
    rules: {
      'import-x/no-restricted-paths': layerRule({ 'src/models': ['./config_model.ts', './user_model.ts'] }),
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // scripts served to the app's own web pages
    files: ['fixture-backend/public/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
