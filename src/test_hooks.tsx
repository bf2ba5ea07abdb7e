// What the e2e tests reach through window.__kuvamo. Loaded only by test
// builds (VITE_TEST_HOOKS=1); production bundles never include it.

import { nav } from './platform/nav';
import { Globals } from './config/globals';
import { ToastUtil } from './pages/widgets/views/toast_util';
import { dbTestHooks } from './db/test_hooks';
import { httpTestHooks } from './http/test_hooks';
import { sdkTestHooks } from './sdk/test_hooks';
import { MyWebViewWidget } from './pages/web/my_webview_widget';
import { AppConfig } from './models/config_model';
import { viewTestHooks } from './pages/widgets/view_test_hooks';
import { ClickUtil } from './actions/click_util';
import { JumpModel } from './models/jump_model';
import { installPlatformFakes, platformTestHooks } from './platform/test_hooks';
import { SnackbarUtil } from './pages/widgets/kit/snackbar';
import { Routes } from './config/routes';
import { KitDemoPage } from './pages/widgets/kit/kit_demo_page';
import { applyLaunchPreset } from './pages/start/start_test_hooks';
import { AppState } from './config/app_state';

export const testHooks: Record<string, unknown> = {
  nav,
  db: dbTestHooks,
  http: httpTestHooks,
  sdk: sdkTestHooks,
  globals: Globals,
  /** The registered login-state controller (undefined before the main shell). */
  appState: () => AppState.find(),
  toast: ToastUtil,
  snackbar: SnackbarUtil,
  /** Connectivity and lifecycle fakes: kinds, resume, pause, incoming links. */
  platform: platformTestHooks,
  /** The shared dialogs and views, opened from plain JSON data. */
  views: viewTestHooks,
  /** The jump dispatcher, and jump actions read from JSON. */
  ClickUtil,
  jump: (json: unknown) => JumpModel.fromJson(json),
  /** Sets the run's remote configuration from its JSON, as the start page does. */
  setConfig: (json: unknown) => {
    Globals.cfg = AppConfig.fromJson(json);
  },
  /** Shows an embedded web view in a dialog, as a screen that embeds one would. */
  showWebView: (url: string) =>
    nav.dialog(
      () => (
        <div style={{ width: 'calc(var(--u) * 340)', height: 'calc(var(--u) * 420)', display: 'flex', background: '#fff' }}>
          <MyWebViewWidget url={url} />
        </div>
      ),
      { name: 'web_view' },
    ),
};

export function installTestHooks(): void {
  installPlatformFakes();
  // the list parts together on one page, for their e2e journey
  nav.setRoutes([...Routes.routes, { name: '/kit_demo', page: () => KitDemoPage }]);
  applyLaunchPreset();
  (window as unknown as { __kuvamo: unknown }).__kuvamo = testHooks;
}
