// The one-yuan page: the server's header sections (banners, icon grid,
// picture rows and the activity's rules), the goods and a way to the
// customer service. One request loads it all; a pull loads it again.

import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ClickUtil } from '../../actions/click_util';
import { Services } from '../../http/services';
import type { ListItemModel } from '../../models/list_item_model';
import { nav } from '../../platform/nav';
import { useRequestGeneration } from '../../platform/request_generation';
import { useSafeAreaInsets } from '../../platform/safe_area';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { Utils } from '../../utils/utils';
import { HeaderBannerWidget } from '../widgets/goods_list/header_banner_widget';
import { HeaderDotWidget } from '../widgets/goods_list/header_dot_widget';
import { HeaderImageWidget } from '../widgets/goods_list/header_image_widget';
import type { HeaderItem } from '../widgets/goods_list/header_item';
import { AppBar } from '../widgets/views/app_bar';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { PagedList } from '../widgets/kit/paged_list';
import { ActivityErrorView } from './activity_error_view';
import { failureStatus, GO_TOP_IMAGE } from './activity_rules';
import { ItemOneYuanGoodsWidget } from './item_one_yuan_goods_widget';
import styles from './one_yuan_page.module.css';

const BACK_TOP_OFFSET = 1000;
/** Action code of the WeChat customer service. */
const WECHAT_SERVICE = 22;

/**
 * Draws the '1yuan' header section: a blank band, the picture from the server, then the purchase
 * rules, whose text is fixed here. Only `image` is read from the data; an empty one leaves the img
 * without a src.
 */
function OneYuanSection({ data }: { data: JsonMap }) {
  const insets = useSafeAreaInsets();
  // A top inset above 20 is used as it is, in px; anything smaller gives 16 of the layout's --u
  // units. An inset of 47 makes the band 47px high, while exactly 20 still takes the scaled
  // height.
  const band = insets.top > 20 ? `${insets.top}px` : 'calc(var(--u) * 16)';
  return (
    <div className={styles.section} data-testid="one-yuan-section">
      <div style={{ height: band }} />
      <img className={styles.sectionPicture} src={Utils.getStr(data.image) || undefined} alt="" />
      <div className={styles.rules}>
        <div className={styles.howTo}>
          <span className={styles.info}>i</span>
          <b>如何购买</b>
          <span className={styles.howToText}> 先使用补贴金购买 收货再拿返利</span>
        </div>
        <div className={styles.rulesText}>
          <p>1.每人每天限1单，只补贴商品各规格的最低价，如果选择的不是最低规格导致最后付款超过补贴价的部分，需要用户自行承担哦。</p>
          <p>
            2.下单付款时<span className={styles.red}>不可使用淘金币、集分宝、红包、积分等抵扣支付，否则将无法获得补贴。</span>
          </p>
          <p>3.订单发生退货、退款等取消行为，补贴金与返利也将自动失效。</p>
        </div>
      </div>
    </div>
  );
}

/** One header section by its type; an unknown type takes no room. */
function Section({ section }: { section: JsonMap }) {
  const data = section.data;
  // Entries that are not maps are dropped, so one malformed entry does not cost the whole section.
  // Data that is not an array gives undefined, and the three list sections below then render
  // nothing. An empty array still reaches its widget, since [] is truthy. The type guard checks
  // only for a map, not for the fields of HeaderItem.
  const items = Array.isArray(data) ? data.filter((d): d is HeaderItem => isJsonMap(d)) : undefined;
  switch (section.type) {
    case 'banner':
      return items ? <HeaderBannerWidget data={items} /> : null;
    case 'dot':
      return items ? <HeaderDotWidget data={items} /> : null;
    case 'image':
      return items ? <HeaderImageWidget data={items} /> : null;
    // Unlike the other three, this section takes its data as one map, so it tests `data` itself
    // and not `items`.
    case '1yuan':
      return isJsonMap(data) ? <OneYuanSection data={data} /> : null;
    default:
      return null;
  }
}

/**
 * Rendered after the last goods card, and only when there are goods. A failed jump to the service
 * is swallowed.
 */
function ServiceFooter() {
  return (
    <div className={styles.service}>
      <span>如有疑问，请联系</span>
      <button type="button" className={styles.servicePill} onClick={() => void ClickUtil.itemClickWithType(WECHAT_SERVICE).catch(() => {})}>
        <img src="images/icon_wechat.png" alt="" />
        在线客服
      </button>
    </div>
  );
}

export function OneYuanPage() {
  const [firstLoading, setFirstLoading] = useState(true);
  const [failed, setFailed] = useState(0);
  const [list, setList] = useState<ListItemModel[]>([]);
  const [sections, setSections] = useState<JsonMap[]>([]);
  const generation = useRequestGeneration();
  const insets = useSafeAreaInsets();
  // Top of the floating back button: the inset if there is one, else 16 on iOS and 0 elsewhere. An
  // inset of 10 gives 10 here, although the section's band switches to the inset only above 20.
  const backTop = insets.top > 0 ? insets.top : Capacitor.getPlatform() === 'ios' ? 16 : 0;
  // Turns true with the first accepted reply and stays so. It is a ref so that loadData can read
  // the current value without listing it as a dependency; as state it would give loadData a new
  // identity, and the effect below would load again.
  const shown = useRef(false);

  const loadData = useCallback(async () => {
    // Each load takes a new token, so when a pull or a retry overlaps an older request, only the
    // newest one may change the page. The check comes after the await in both the success and the
    // failure branch.
    const token = generation.next();
    try {
      const reply = await Services.instance.topic1Yuan();
      if (!generation.isCurrent(token)) return;
      shown.current = true;
      setFirstLoading(false);
      setFailed(0);
      setList(reply.list);
      setSections(reply.data);
    } catch (e) {
      // a failed refresh keeps what is shown
      if (!generation.isCurrent(token) || shown.current) return;
      // Reached only while nothing has been shown yet. firstLoading stays true, so this status is
      // what swaps the spinner for the error view.
      setFailed(failureStatus(e));
    }
  }, [generation]);

  // Runs the first load on mount. It would run again if loadData changed identity, which happens
  // only if `generation` does.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  // Covers both the wait and a failed first load: `failed` at 0 means the spinner, any other value
  // the error view. Once a reply has been accepted, this branch is not entered again.
  if (firstLoading) {
    const retry = () => {
      // Back to 0 first, so the spinner replaces the error view while the new request runs.
      setFailed(0);
      void loadData();
    };
    return (
      <div className={styles.page}>
        {failed === 0 ? (
          <div className={styles.center}>
            <LoadingWidget />
          </div>
        ) : (
          <>
            <AppBar title="1元购" />
            <ActivityErrorView status={failed} retry={retry} />
          </>
        )}
      </div>
    );
  }

  // The red background depends on goods being there; header sections alone keep the grey one.
  // loadData handles a failed request itself, so the promise given to onRefresh does not reject
  // for it and the old goods stay on screen.
  return (
    <div className={styles.page} style={{ background: list.length > 0 ? '#ff2956' : '#f7f7f7' }}>
      <PagedList onRefresh={loadData} backTopOffset={BACK_TOP_OFFSET} backTopImage={GO_TOP_IMAGE} testId="one-yuan-list">
        {sections.map((s, i) => (
          <Section key={i} section={s} />
        ))}
        {list.length > 0 && (
          <>
            {list.map((g, i) => (
              <ItemOneYuanGoodsWidget key={`${i}-${g.id}`} item={g} />
            ))}
            <ServiceFooter />
          </>
        )}
      </PagedList>
      <button type="button" className={styles.back} style={{ top: backTop }} aria-label="返回" onClick={() => nav.back()}>
        <img src="images/icon_nav_back_white.png" alt="" />
      </button>
    </div>
  );
}
