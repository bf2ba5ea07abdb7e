// The search guide that a results tab shows while it has nothing to search:
// the platform's tutorial banner, the hot words and the search history.

import { useRef } from 'react';
import { StatProvider } from '../../../db/stat_provider';
import { JumpModel } from '../../../models/jump_model';
import type { SearchHistoryModel } from '../../../models/store_models';
import { nav } from '../../../platform/nav';
import { ClickUtil } from '../../../actions/click_util';
import {
  HOT_WORD_SEARCH,
  STAT_HISTORY_CLEAR,
  STAT_HISTORY_LONG_PRESS,
  STAT_HISTORY_TAP,
  STAT_HOT_WORD,
  guideLink,
} from '../search_rules';
import styles from './search_guide_widget.module.css';

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Recording runs beside the tap and is not awaited. A rejected insert is swallowed, so it neither
 * holds up the search or dialog that follows nor surfaces as an unhandled rejection.
 */
function record(json: Record<string, string | number>): void {
  StatProvider.instance.insert(JumpModel.fromJson(json)).catch(() => {});
}

/** An iOS-style alert: "取消" answers "2", "确认" "1"; only an action or back closes it. */
export function showHistoryConfirm(message: string): Promise<string | undefined> {
  // Back closes the alert without an answer, so the promise can also give undefined. Callers act
  // on "1" alone, which treats "2" and undefined alike as a refusal.
  return nav.dialog<string>(
    (close) => (
      <div className={styles.alert}>
        <div className={styles.alertText}>{message}</div>
        <div className={styles.alertActions}>
          <button type="button" onClick={() => close('2')}>
            取消
          </button>
          <button type="button" onClick={() => close('1')}>
            确认
          </button>
        </div>
      </div>
    ),
    { name: 'search_history_confirm', label: message, barrierDismissible: false },
  );
}

/**
 * These callbacks report a wish and change nothing here: the chips shown come from the historyList
 * prop, so an entry disappears only when the owner passes a new list. Deletion goes by the entry's
 * id, not by its text or position.
 */
export interface SearchTagActions {
  onTagClick: (text: string) => void;
  onClearList: () => void;
  onDeleteItem: (id: number) => void;
}

/**
 * The index is part of each key so that two hot words with the same text still get distinct keys.
 */
export function SearchHotTagWidget({ hotWords, onTagClick }: { hotWords: JumpModel[]; onTagClick: (text: string) => void }) {
  return (
    <section className={styles.section}>
      <div className={styles.heading}>热门搜索</div>
      <div className={styles.wrap} data-testid="hot-words">
        {hotWords.map((w, i) => (
          <button
            type="button"
            key={`${i}-${w.data}`}
            className={styles.hotChip}
            onClick={() => {
              // The tap is recorded before the kind is checked, so words that start no search are
              // counted too. A word with another openType gets its record and nothing else.
              record({ open_type: STAT_HOT_WORD, data: w.data });
              if (w.openType === HOT_WORD_SEARCH) onTagClick(w.data);
            }}
          >
            {w.data}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Tells a tap from a long press with one timer and one flag. Pressing starts the timer; letting go
 * before 500 ms cancels it and the click becomes onTap. If the timer runs out first, onLongPress
 * is called and the click that follows the release is swallowed. Leaving the chip or a cancelled
 * pointer also stops the timer.
 */
function HistoryChip({ entry, onTap, onLongPress }: { entry: SearchHistoryModel; onTap: () => void; onLongPress: () => void }) {
  // The timer and the flag are refs, so they outlive a render during the press and changing them
  // causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      className={styles.historyChip}
      data-testid="history-chip"
      onPointerDown={() => {
        // A long press may end without a click on this chip, for instance when the release lands
        // on the dialog now above it. The flag would then stay set and swallow the next real tap,
        // so each press resets it. Cancelling first keeps a second pointer from leaving two timers
        // running.
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // This click belongs to the press that already opened the dialog. Without the early return
        // the same press would also start a search.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
    >
      <span className={styles.historyText}>{entry.data}</span>
    </button>
  );
}

/**
 * Chips are keyed by entry id, so when one is removed the others keep their own timer and flag.
 * The delete button is shown only while there is an entry to clear.
 */
export function SearchHistoryListWidget({
  historyList,
  onTagClick,
  onClearList,
  onDeleteItem,
}: { historyList: SearchHistoryModel[] } & SearchTagActions) {
  return (
    <section className={styles.section}>
      <div className={styles.headerRow}>
        <div className={styles.heading}>历史搜索</div>
        {historyList.length > 0 && (
          <button
            type="button"
            className={styles.delete}
            onClick={() => {
              // The record counts the tap that opens the dialog, not a completed clearing, so a
              // cancelled attempt is counted as well.
              record({ open_type: STAT_HISTORY_CLEAR });
              showHistoryConfirm('确定要清空搜索记录?')
                .then((r) => {
                  if (r === '1') onClearList();
                })
                .catch(() => {});
            }}
          >
            <svg className={styles.deleteIcon} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
            </svg>
            删除
          </button>
        )}
      </div>
      <div className={styles.wrap} data-testid="history-list">
        {historyList.map((h) => (
          <HistoryChip
            key={h.id}
            entry={h}
            onTap={() => {
              record({ open_type: STAT_HISTORY_TAP });
              onTagClick(h.data);
            }}
            onLongPress={() => {
              record({ open_type: STAT_HISTORY_LONG_PRESS });
              showHistoryConfirm('确定要删除搜索记录?')
                .then((r) => {
                  // The id comes from the entry that was pressed, so the answer applies to that
                  // entry even if the list changes while the dialog is open.
                  if (r === '1') onDeleteItem(h.id);
                })
                .catch(() => {});
            }}
          />
        ))}
      </div>
    </section>
  );
}

export interface SearchGuideWidgetProps extends SearchTagActions {
  type: string;
  hotWords: JumpModel[];
  historyList: SearchHistoryModel[];
}

/**
 * The type selects both the banner image and the tutorial: "jd" gives
 * images/search_guide_jd_bg.png. Each type shown here therefore needs an image named by this
 * pattern.
 */
export function SearchGuideWidget({ type, hotWords, historyList, onTagClick, onClearList, onDeleteItem }: SearchGuideWidgetProps) {
  return (
    <div className={styles.guide} data-testid="search-guide">
      <div className={styles.banner} style={{ backgroundImage: `url(images/search_guide_${type}_bg.png)` }}>
        <button
          type="button"
          className={styles.tutorial}
          onClick={() => {
            // The link is looked up at the tap rather than during rendering, so it reflects the
            // configuration at that moment.
            const { title, url } = guideLink(type);
            ClickUtil.itemClick(JumpModel.fromJson({ open_type: 66, title, url })).catch(() => {});
          }}
        >
          详细教程 &gt;
        </button>
      </div>
      <SearchHotTagWidget hotWords={hotWords} onTagClick={onTagClick} />
      <SearchHistoryListWidget historyList={historyList} onTagClick={onTagClick} onClearList={onClearList} onDeleteItem={onDeleteItem} />
      <div className={styles.end} />
    </div>
  );
}
