// The browsing history and the favourites: the stored goods, 20 at a time,
// newest first; a long press deletes one row, the app-bar action clears all.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListItemModel } from '../../models/list_item_model';
import { usePageEntry } from '../../platform/nav_host';
import { AppBar } from '../widgets/views/app_bar';
import { showMySimpleDialog } from '../widgets/dialogs/my_simple_dialog';
import { PagedList } from '../widgets/kit/paged_list';
import { ItemGoodsWidget } from '../widgets/goods_list/item_goods_widget';
import { LoadMoreView, LoadStatus } from '../widgets/goods_list/load_more_view';
import styles from './goods_record_page.module.css';

/** What the page needs of its store. */
export interface GoodsRecordStore {
  /** Up to 20 rows from the offset, newest first. */
  listFrom(offset: number): Promise<ListItemModel[]>;
  delete(item: ListItemModel): Promise<void>;
  clear(): Promise<void>;
}

export interface GoodsRecordPageProps {
  title: string;
  emptyText: string;
  store: GoodsRecordStore;
}

const PAGE_ROWS = 20;
const LONG_PRESS_MS = 500;

/** A long press by touch (held still for 500 ms) or by the context-menu gesture; fires once per press. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    onTouchStart: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onTouchMove: cancel,
    onTouchEnd: (e: { preventDefault(): void }) => {
      cancel();
      // the lift after a long press makes no click: the browser would deliver
      // it to the dialog's barrier, which lies under the finger by then
      if (fired.current) e.preventDefault();
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      fire();
      // a later press by mouse starts afresh
      setTimeout(() => (fired.current = false), 0);
    },
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      // the tap that ends a long press does not open the goods
      if (fired.current) {
        e.stopPropagation();
        e.preventDefault();
        fired.current = false;
      }
    },
  };
}

function Row({ item, onLongPress }: { item: ListItemModel; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <div className={styles.row} data-testid="record-row" {...press}>
      <ItemGoodsWidget item={item} />
    </div>
  );
}

function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.clearIcon}>
      <path fill="currentColor" d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

export function GoodsRecordPage({ title, emptyText, store }: GoodsRecordPageProps) {
  const { entry, navigator } = usePageEntry();
  const [rows, setRows] = useState<ListItemModel[]>([]);
  const [status, setStatus] = useState<number>(LoadStatus.idle);
  const busy = useRef(false);
  const shown = useRef<ListItemModel[]>([]);
  shown.current = rows;
  const alive = useRef(true);

  /** Reads the rows after the ones shown; a load while another runs asks nothing. */
  const loadData = useCallback(async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const page = await store.listFrom(shown.current.length);
      if (!alive.current) return;
      if (page.length === 0) setStatus(LoadStatus.noMore);
      else {
        setRows((old) => [...old, ...page]);
        setStatus(LoadStatus.idle);
      }
    } catch {
      // a failed read leaves the rows as they were, and the footer as it was
      // before the end was reached: the next arrival at the end reads again
      if (alive.current) setStatus(LoadStatus.idle);
    } finally {
      busy.current = false;
    }
  }, [store]);

  useEffect(() => {
    alive.current = true;
    loadData();
    return () => {
      alive.current = false;
    };
  }, [loadData]);

  const onEndReached = () => {
    if (status === LoadStatus.noMore || busy.current) return;
    setStatus(LoadStatus.loading);
    loadData();
  };

  const askDelete = (item: ListItemModel) => {
    showMySimpleDialog({
      title: '温馨提示',
      message: '确认删除该条记录吗?',
      onCancel: () => {},
      onConfirm: () => {
        store
          .delete(item)
          .then(() => {
            if (alive.current) setRows((old) => old.filter((r) => r !== item));
          })
          .catch(() => {});
      },
    }).catch(() => {});
  };

  const askClear = () => {
    showMySimpleDialog({
      title: '温馨提示',
      message: '确认要清空所有记录?',
      onCancel: () => {},
      onConfirm: () => {
        store.clear().catch(() => {});
        navigator.closeEntry(entry.key);
      },
    }).catch(() => {});
  };

  return (
    <div className={styles.page}>
      <AppBar
        white
        title={title}
        titleSize={18}
        actions={
          <button type="button" className={styles.clear} aria-label="清空" onClick={askClear}>
            <ClearIcon />
          </button>
        }
      />
      <div className={styles.body}>
        {rows.length === 0 ? (
          <div className={styles.empty} data-testid="record-empty">
            <img src="images/icon_page_no_data.png" alt="" className={styles.emptyImage} />
            <p>{emptyText}</p>
          </div>
        ) : (
          <PagedList onEndReached={onEndReached} pageKey={rows} loading={status === LoadStatus.loading} backTopOffset={1000} testId="record-list">
            {rows.map((item, i) => (
              <Row key={`${item.itemId}-${item.id}-${i}`} item={item} onLongPress={() => askDelete(item)} />
            ))}
            {rows.length >= PAGE_ROWS && <LoadMoreView type={status} color="#9e9e9e" />}
          </PagedList>
        )}
      </div>
    </div>
  );
}
