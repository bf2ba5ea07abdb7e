// The root view: the screen adapter, the route table and the stack host.

import { useEffect } from 'react';
import { NavHost, installSystemBack } from './platform/nav_host';
import { nav, type Navigator } from './platform/nav';
import { installScreenAdapter, useScreenScale } from './platform/screen';
import { Routes } from './config/routes';
import { ToastView } from './pages/widgets/views/toast_util';
import { SnackbarView } from './pages/widgets/kit/snackbar';

export const APP_TITLE = 'Kuvamo';
export const INITIAL_ROUTE = '/';

/** Sets the route table and opens the initial route once. */
export function startNavigator(navigator: Navigator = nav): void {
  navigator.setRoutes(Routes.routes);
  // the root page's promise settles only when it is replaced
  if (navigator.entries.length === 0) navigator.offAll(INITIAL_ROUTE).catch(() => {});
}

export function App({ navigator = nav }: { navigator?: Navigator }) {
  useScreenScale();
  useEffect(() => {
    document.title = APP_TITLE;
    installScreenAdapter();
    return installSystemBack(navigator);
  }, [navigator]);
  return (
    <div className="app-frame">
      <NavHost navigator={navigator} overlay={
          <>
            <ToastView />
            <SnackbarView />
          </>
        } />
    </div>
  );
}
