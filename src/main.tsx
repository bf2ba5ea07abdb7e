import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { App, startNavigator } from './app';
import { settingsFile } from './platform/settings_file';
import { installScreenAdapter } from './platform/screen';
import { nav } from './platform/nav';
import { Globals } from './config/globals';
import { installStatUploader } from './http/services';
import { holdUntilFirstListPaint } from './platform/first_list_paint';
import { removeHtmlSplash } from './pages/start/html_splash';

async function main(): Promise<void> {
  installStatUploader();
  // The settings are in memory before any view exists.
  await settingsFile.load();
  await Globals.init();
  installScreenAdapter();
  // what the first goods card does not need waits for its paint
  holdUntilFirstListPaint();
  startNavigator(nav);
  if (import.meta.env.VITE_DEMO_PHONE === '1') {
    // npm start's build: a phone with the shopping apps (switch off with ?phone=bare)
    const { installDemoPhone } = await import('./demo_phone');
    installDemoPhone();
  }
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

main().catch((e: unknown) => {
  // nothing could be shown: say so instead of leaving a blank screen
  console.error('start-up failed', e);
  removeHtmlSplash();
  const root = document.getElementById('root');
  if (root) root.textContent = '应用启动失败，请重新打开应用';
});
