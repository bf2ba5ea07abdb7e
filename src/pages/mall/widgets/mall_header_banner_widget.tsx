// The mall list's banner block: the home banner, 100 design units high.

import { HeaderBannerWidget } from '../../widgets/goods_list/header_banner_widget';
import type { HeaderItem } from '../../widgets/goods_list/header_item';

export function MallHeaderBannerWidget({ data }: { data: HeaderItem[] }) {
  return <HeaderBannerWidget data={data} height={100} />;
}
