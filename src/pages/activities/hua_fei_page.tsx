// The phone top-up page: a header picture and the top-up offers of the
// selected carrier. A later load shows a loading dialog and closes that one
// dialog when it ends; a reply for another carrier than the selected one is
// dropped; a failed change goes back to the carrier whose offers are shown.

import { useCallback, useEffect, useRef, useState } from 'react';
import { Services } from '../../http/services';
import type { ListItemModel } from '../../models/list_item_model';
import { nav } from '../../platform/nav';
import { useRequestGeneration } from '../../platform/request_generation';
import { LoadMoreView } from '../widgets/goods_list/load_more_view';
import { PersistentHeaderBuilder } from '../widgets/goods_list/persistent_header_builder';
import { SearchItemGoodsWidget } from '../widgets/goods_list/search_item_goods_widget';
import { AppBar } from '../widgets/views/app_bar';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { PagedList } from '../widgets/kit/paged_list';
import { ActivityErrorView } from './activity_error_view';
import { CARRIERS, failureStatus } from './activity_rules';
import styles from './hua_fei_page.module.css';

/** Shows the loading dialog and returns what closes exactly it. */
function showLoadingDialog(): () => void {
  nav
    .dialog(
      () => (
        <div className={styles.dialogBox}>
          <LoadingWidget />
        </div>
      ),
      { name: 'HuaFeiLoading', label: '加载中' },
    )
    .catch(() => {});
  // the navigator pushes the entry synchronously: the top is ours
  const key = nav.top?.key;
  return () => {
    if (key !== undefined) nav.closeEntry(key);
  };
}

export function HuaFeiPage() {
  const [type, setType] = useState(0);
  const [list, setList] = useState<ListItemModel[]>([]);
  const [header, setHeader] = useState('');
  const [firstLoading, setFirstLoading] = useState(true);
  const [failed, setFailed] = useState(0);
  const generation = useRequestGeneration();
  /** The carrier whose offers are shown; -1 before the first reply. */
  const shownType = useRef(-1);

  const loadData = useCallback(
    async (carrier: number) => {
      const token = generation.next();
      const hide = shownType.current >= 0 ? showLoadingDialog() : undefined;
      try {
        const reply = await Services.instance.huafei(carrier);
        hide?.();
        if (!generation.isCurrent(token)) return;
        shownType.current = carrier;
        setFirstLoading(false);
        setFailed(0);
        setList(reply.list);
        setHeader(reply.header);
      } catch (e) {
        hide?.();
        if (!generation.isCurrent(token)) return;
        if (shownType.current >= 0) setType(shownType.current);
        else setFailed(failureStatus(e));
      }
    },
    [generation],
  );

  useEffect(() => {
    void loadData(0);
  }, [loadData]);

  const select = (carrier: number) => {
    setType(carrier);
    void loadData(carrier);
  };

  let body;
  if (firstLoading && failed === 0) {
    body = (
      <div className={styles.center}>
        <LoadingWidget />
      </div>
    );
  } else if (firstLoading) {
    const retry = () => {
      setFailed(0);
      void loadData(type);
    };
    body = <ActivityErrorView status={failed} retry={retry} />;
  } else {
    body = (
      <PagedList testId="huafei-list">
        {header !== '' && <img className={styles.header} src={header} alt="" />}
        <PersistentHeaderBuilder
          minExtent={40}
          maxExtent={40}
          builder={() => (
            <div className={styles.carriers} role="tablist">
              {CARRIERS.map((c) => (
                <button
                  type="button"
                  role="tab"
                  key={c.type}
                  aria-selected={c.type === type}
                  className={`${styles.carrier} ${c.type === type ? styles.selected : ''}`}
                  onClick={() => select(c.type)}
                >
                  {c.label}
                </button>
              ))}
            </div>
          )}
        />
        {list.map((g, i) => (
          <SearchItemGoodsWidget key={`${i}-${g.id}`} item={g} />
        ))}
        <LoadMoreView type={3} color="#ffffff" />
      </PagedList>
    );
  }
  return (
    <div className={styles.page}>
      <AppBar title="话费充值" white />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
