// Route "/web": a server-given page under an app bar with its title; an
// address that is not a web address shows a note instead.

import { useRouteArg } from '../../platform/nav_host';
import { AppBar } from '../widgets/views/app_bar';
import { MyWebViewWidget } from './my_webview_widget';
import { RefusedLinkView, isRefusedLink } from './refused_link_view';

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
      {isRefusedLink(url) ? <RefusedLinkView /> : <MyWebViewWidget url={url} />}
    </>
  );
}
