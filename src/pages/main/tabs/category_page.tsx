// The "分类" tab: the backend's category tree in two linked columns. A tap on
// a section name brings its section to the top of the right column;
// scrolling the right column moves the highlight on the left and keeps the
// highlighted name in view. A tree that fails to load, or holds no section,
// shows its error view; the next visit of the tab loads it again.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ClickUtil } from '../../../actions/click_util';
import { Services } from '../../../http/services';
import type { CategorySectionModel, CategorySectionTitleModel } from '../../../models/page_list_model';
import type { JumpModel } from '../../../models/jump_model';
import { Utils } from '../../widgets/ui_utils';
import { LoadFailureView, failureView, type FailureView } from '../../widgets/views/load_failure_view';
import { LoadingContainer } from '../../widgets/views/loading_container';
import { usePageActive } from '../../widgets/kit/tab_pager';
import { AppBarSearchWidget } from '../../widgets/views/app_bar_search_widget';
import { recordEvent } from '../../../db/stat_event';
import { followRight, visiblePositions, bottomVisibleAbove, topVisible } from './category_positions';
import tab from './home_page.module.css';
import styles from './category_page.module.css';
import { tappable } from '../../widgets/views/tappable';

export const SECTION_TAP = 23001;
export const ENTRY_TAP = 23002;

/**
 * The sections exist only in "ready" and the error view only in "failed", so the page cannot draw
 * columns from a tree that did not load.
 */
type TreeState = { kind: 'loading' } | { kind: 'ready'; sections: CategorySectionModel[] } | { kind: 'failed'; view: FailureView };

function Entry({ entry }: { entry: JumpModel }) {
  const onTap = () => {
    // Recorded before the dispatch, so this code precedes whatever the click itself records. A
    // rejected click is swallowed here and does not surface as an unhandled rejection.
    recordEvent(ENTRY_TAP);
    ClickUtil.itemClick(entry).catch(() => {});
  };
  return (
    <div className={styles.cell} data-testid="category-entry" {...tappable(onTap)}>
      <img className={styles.icon} src={Utils.imageUrl(entry.image)} alt="" loading="lazy" />
      <span className={styles.label}>{entry.title}</span>
    </div>
  );
}

function Group({ group }: { group: CategorySectionTitleModel }) {
  return (
    <>
      <div className={styles.heading}>{group.title}</div>
      <div className={styles.grid}>
        {group.subs.map((entry, i) => (
          <Entry key={i} entry={entry} />
        ))}
      </div>
    </>
  );
}

/**
 * Control runs from right to left. Scrolling the right column calls readRight, which asks
 * followRight for the new top section, updates the highlight and, if the name is out of view,
 * scrolls the left column. leftItems and rightItems share the index of sections, and that index is
 * what the position functions return.
 */
function Columns({ sections }: { sections: CategorySectionModel[] }) {
  const left = useRef<HTMLDivElement>(null);
  const right = useRef<HTMLDivElement>(null);
  const leftItems = useRef<HTMLElement[]>([]);
  const rightItems = useRef<HTMLElement[]>([]);
  // The same number is also kept in view.current.selected. The state draws the highlight; the ref
  // gives readRight the latest value even when several scroll events arrive before React renders
  // again.
  const [selected, setSelected] = useState(0);
  // the left column's visible names, read without a rebuild
  const view = useRef({ selected: 0, leftTop: 0, leftBottom: 0 });

  // Stores the range of names in view for followRight. With names 0 to 10 showing and 10 cut at
  // the bottom, leftTop is 0 and leftBottom is 9. A column without height reports no positions,
  // and the last known range then stays.
  const readLeft = useCallback(() => {
    const el = left.current;
    if (!el) return;
    const positions = visiblePositions(el, leftItems.current);
    if (positions.length === 0) return;
    view.current.leftTop = topVisible(positions) ?? view.current.leftTop;
    view.current.leftBottom = bottomVisibleAbove(positions) ?? view.current.leftBottom;
  }, []);

  // For example, with leftTop 0 and leftBottom 9, section 11 reaching the top gives a leftJump of
  // 0 + 11 - 9 = 2: name 2 moves to the top of the left column, which brings name 11 into view.
  const readRight = useCallback(() => {
    const el = right.current;
    const leftEl = left.current;
    if (!el || !leftEl) return;
    const follow = followRight(visiblePositions(el, rightItems.current), view.current);
    if (!follow) return;
    view.current.selected = follow.selected;
    setSelected(follow.selected);
    const target = follow.leftJump === undefined ? undefined : leftItems.current[follow.leftJump];
    if (target) {
      // offsetTop counts from the nearest positioned ancestor, so it serves as a scroll offset
      // only if the column is that ancestor for its items. The right column relies on the same
      // rule.
      leftEl.scrollTop = target.offsetTop;
      // The scroll event for this move arrives later. Reading the range at once keeps a readRight
      // that comes in between from working with the old one.
      readLeft();
    }
  }, [readLeft]);

  // No scroll event has happened after the first render, so the range must be measured here, once
  // the item refs are set. With the initial leftBottom of 0, section 1 would count as below the
  // view and move the left column needlessly.
  useLayoutEffect(() => {
    readLeft();
  }, [readLeft, sections]);

  useEffect(() => {
    const onResize = () => {
      // The left range comes first because readRight compares the top section against it.
      readLeft();
      readRight();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [readLeft, readRight]);

  // Does not set the highlight itself: the scroll it causes leads to readRight, which does. Near
  // the end of the list the column may be unable to scroll far enough, and the highlight then goes
  // to the section that is really at the top.
  const onSectionTap = (i: number) => {
    const el = right.current;
    const target = rightItems.current[i];
    if (el && target) el.scrollTop = target.offsetTop;
    recordEvent(SECTION_TAP);
  };

  return (
    <div className={styles.columns}>
      <div ref={left} className={styles.left} onScroll={readLeft} data-testid="category-left">
        {sections.map((section, i) => (
          <button
            key={i}
            type="button"
            ref={(el) => {
              // This callback is new on each render, so React calls the old one with null and then
              // this one with the element. Skipping null keeps the array free of gaps.
              if (el) leftItems.current[i] = el;
            }}
            className={`${styles.name} ${i === selected ? styles.selected : ''}`}
            aria-pressed={i === selected}
            data-testid="category-name"
            onClick={() => onSectionTap(i)}
          >
            <span className={styles.bar} />
            <span className={styles.title}>{section.title}</span>
          </button>
        ))}
      </div>
      <div ref={right} className={styles.right} onScroll={readRight} data-testid="category-right">
        {sections.map((section, i) => (
          <div
            key={i}
            ref={(el) => {
              if (el) rightItems.current[i] = el;
            }}
            data-testid="category-section"
          >
            {section.subs.map((group, g) => (
              <Group key={g} group={group} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export function CategoryPage() {
  const [tree, setTree] = useState<TreeState>({ kind: 'loading' });
  const alive = useRef(true);

  // Failures end up in the tree state instead of a rejection, which is why callers can drop the
  // promise with void.
  const load = useCallback(async () => {
    setTree({ kind: 'loading' });
    try {
      const sections = await Services.instance.categoryList();
      // a reply without sections leaves nothing to show: the server's fault
      if (alive.current) setTree(sections.length > 0 ? { kind: 'ready', sections } : { kind: 'failed', view: 'server' });
    } catch (e) {
      if (alive.current) setTree({ kind: 'failed', view: failureView(e) });
    }
  }, []);

  useEffect(() => {
    // Set again here, not only in useRef, because the cleanup leaves it false and an effect can
    // run a second time on the same component, as in React's strict mode.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const active = usePageActive();
  const failed = tree.kind === 'failed';
  const wasActive = useRef(active);
  useEffect(() => {
    // Loads only on the change from inactive to active. When a load fails while the tab is
    // showing, the effect runs again because failed changed, but wasActive is already true, so a
    // failing backend is not asked in a loop.
    if (active && !wasActive.current && failed) void load();
    wasActive.current = active;
  }, [active, failed, load]);

  return (
    <div className={tab.page} data-testid="category-page">
      <header className={tab.appBar}>
        <AppBarSearchWidget />
      </header>
      <div className={tab.body}>
        <LoadingContainer
          isLoading={tree.kind === 'loading'}
          cover={false}
          child={
            tree.kind === 'failed' ? (
              <div className={styles.failure}>
                <LoadFailureView kind={tree.view} retry={() => void load()} />
              </div>
            ) : tree.kind === 'ready' ? (
              <Columns sections={tree.sections} />
            ) : null
          }
        />
      </div>
    </div>
  );
}
