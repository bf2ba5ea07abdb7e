// Route "/web": a server-given page under an app bar with its title.

import { useRouteArg } from '../../platform/nav_host';
import { AppBar } from '../widgets/views/app_bar';
import { MyWebViewWidget } from './my_webview_widget';

export interface WebPageArg {
  title: string;
  url: string;
}

export function WebPage() {
  const arg = useRouteArg<Partial<WebPageArg> | undefined>();
  const title = typeof arg?.title === 'string' ? arg.title : '';
  const url = typeof arg?.url === 'string' ? arg.url : '';
  return (
    <>
      <AppBar title={title} />
      <MyWebViewWidget url={url} />
    </>
  );
}
