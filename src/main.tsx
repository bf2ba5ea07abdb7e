import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { App, startNavigator } from './app';
import { settingsFile } from './platform/settings_file';
import { installScreenAdapter } from './platform/screen';
import { nav } from './platform/nav';
import { Globals } from './config/globals';
import { ToastUtil } from './utils/toast_util';
import { dbTestHooks } from './db/test_hooks';

async function main(): Promise<void> {
  // The settings are in memory before any view exists.
  await settingsFile.load();
  await Globals.init();
  installScreenAdapter();
  startNavigator(nav);
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    (window as unknown as { __kuvamo: unknown }).__kuvamo = { nav, db: dbTestHooks, globals: Globals, toast: ToastUtil };
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App navigator={nav} />
    </StrictMode>,
  );
}

main();
