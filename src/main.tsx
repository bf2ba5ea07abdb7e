import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { App, startNavigator } from './app';
import { settingsFile } from './platform/settings_file';
import { installScreenAdapter } from './platform/screen';
import { nav } from './platform/nav';
import { Globals } from './config/globals';

async function main(): Promise<void> {
  // The settings are in memory before any view exists.
  await settingsFile.load();
  await Globals.init();
  installScreenAdapter();
  startNavigator(nav);
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    // test builds only: add further hooks in test_hooks.tsx
    const { installTestHooks } = await import('./test_hooks');
    installTestHooks();
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App navigator={nav} />
    </StrictMode>,
  );
}

main();
