// One per-platform tab of the order mall page, for any member of the table in
// order_mall_members.ts: the explanation card, the recent orders (or the
// empty block), the questions. Only the latest load's reply is applied.

import { useCallback, useEffect, useState } from 'react';
import { ClickUtil } from '../../actions/click_util';
import { Services } from '../../http/services';
import { JumpModel } from '../../models/jump_model';
import type { OrderListItem } from '../../models/order_model';
import { usePageEntry } from '../../platform/nav_host';
import { useRequestGeneration } from '../../platform/request_generation';
import { failureView } from '../widgets/views/load_failure_view';
import { LoadingWidget } from '../widgets/views/loading_widget';
import { NetErrorWidget } from '../widgets/views/net_error_widget';
import { PagedList } from '../widgets/kit/paged_list';
import { ServerErrorWidget } from '../widgets/views/server_error_widget';
import { useOneAtATime } from '../widgets/kit/use_one_at_a_time';
import { OrderListItemWidget2 } from './order_list_item_widget2';
import { orderTap } from './order_list_page';
import { viewAllData, type Line, type MemberAction, type OrderMallMember } from './order_mall_members';
import { bindSid } from './taobao_bind';
import styles from './order_list_mall_tab_page.module.css';
import { tappable } from '../widgets/views/tappable';

/** 0 loading, 1 loaded, 2 server error, 3 any other failure. */
export type MemberStatus = 0 | 1 | 2 | 3;

/**
 * Everything but the status comes from the last applied reply. A failed load changes only the
 * status, so the old orders stay in the state although the error view hides them.
 */
interface MemberState {
  status: MemberStatus;
  orders: OrderListItem[];
  showMore: boolean;
  isAuth: boolean;
  nick: string;
}

/**
 * Keyed by every style a line can have, so a style added to the type does not compile until it has
 * a class here.
 */
const LINE_CLASS: Record<NonNullable<Line['style']>, string> = {
  plain: styles.plain,
  small: styles.small,
  question: styles.question,
  answer: styles.answer,
  red: styles.red,
  heading: styles.heading,
};

/**
 * Shows one member's tab, with all differences between platforms taken from the member. The first
 * load, the retry, the pull and a finished binding all go through loadData, which is why its
 * replies need a generation check.
 */
export function OrderListMallTabPage({ member }: { member: OrderMallMember }) {
  const [state, setState] = useState<MemberState>({ status: 0, orders: [], showMore: false, isAuth: false, nick: '' });
  const gen = useRequestGeneration();
  const { entry, navigator } = usePageEntry();
  const binding = useOneAtATime();

  // Failures end up in the state and are not thrown on, so callers may ignore the promise and a
  // pull simply ends when it settles.
  const loadData = useCallback(async () => {
    // Taken before the request starts. If a pull begins while the first load is still out, the
    // first load's token is outdated and its reply is dropped, whichever answers first.
    const token = gen.next();
    try {
      const m = await Services.instance.orderMall(member.platform, { share: member.share });
      if (!gen.isCurrent(token)) return;
      setState({ status: 1, orders: [...m.list], showMore: m.showMore, isAuth: m.isAuth, nick: m.nick });
    } catch (e) {
      // Outdated failures are dropped like outdated replies; otherwise a slow old error could
      // cover a list that has loaded since.
      if (gen.isCurrent(token)) setState((s) => ({ ...s, status: failureView(e) === 'server' ? 2 : 3 }));
    }
  }, [gen, member]);

  // Runs on mount and again when the member changes, since loadData is rebuilt for a new member.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  const retry = () => {
    // loadData does not set the loading status itself. The retry does so here to replace the error
    // view at once, while a pull leaves the current list on screen.
    setState((s) => ({ ...s, status: 0 }));
    void loadData();
  };

  // Carries out the actions of the member table; undefined is accepted so that an optional action
  // can be passed in unchecked.
  const run = (action: MemberAction | undefined) => {
    if (action === undefined) return;
    if (action === 'back') {
      // Closes this page by its own key rather than whatever entry is on top of the stack.
      navigator.closeEntry(entry.key);
    } else if (action === 'bind') {
      // While one binding runs, a further tap starts nothing. The callback reloads the tab, and
      // that reload is what switches the banner to the bound text.
      void binding.run(() => bindSid(() => void loadData()));
    } else {
      ClickUtil.itemClick(JumpModel.fromJson(action.jump)).catch(() => {});
    }
  };

  const tapOrder = (order: OrderListItem) => {
    // An unpaid order takes the member's own action only where the table defines one; on the other
    // tabs it opens like any other order.
    if (member.unpaidOrder && order.returnStatus === '待付款') run(member.unpaidOrder);
    else orderTap(order);
  };

  // Draws a line and calls itself for its inset lines and its note. Inset lines are keyed by their
  // index from 0, so the note's -1 cannot collide with them.
  const renderLine = (line: Line, key: number) => (
    <div
      key={key}
      className={`${styles.line} ${LINE_CLASS[line.style ?? 'plain']} ${line.action ? styles.tappable : ''}`}
      style={line.gapBefore ? { marginTop: `calc(var(--u) * ${line.gapBefore})` } : undefined}
      {...(line.action && tappable(() => run(line.action)))}
    >
      {line.runs.map((r, i) =>
        typeof r === 'string' ? (
          <span key={i}>{r}</span>
        ) : (
          <span key={i} className={`${styles.link} ${r.bold ? styles.bold : ''} ${r.underline ? styles.underline : ''}`}>
            {r.link}
          </span>
        ),
      )}
      {line.inset && <div className={styles.inset}>{line.inset.map(renderLine)}</div>}
      {line.note && renderLine(line.note, -1)}
    </div>
  );

  let body;
  if (state.status === 0) {
    body = (
      <div className={styles.center}>
        <LoadingWidget color="#FF0163" textColor="#999999" />
      </div>
    );
  } else if (state.status === 2 || state.status === 3) {
    // This branch also replaces a list that was already showing when a pull on it fails, so the
    // retry button is then the way back.
    body = (
      <div className={styles.center}>
        <div className={styles.errorBox} data-testid="order-tab-error">
          {state.status === 2 ? <ServerErrorWidget retry={retry} /> : <NetErrorWidget retry={retry} />}
        </div>
      </div>
    );
  } else {
    // The "view all" button sits inside the branch for a non-empty list, so a reply with no orders
    // but showMore set shows only the empty block.
    body = (
      <PagedList onRefresh={loadData} refreshHoldMs={500} className={styles.scroller}>
        <div className={styles.content}>
          <div className={styles.card}>
            <div className={styles.cardTitle}>功能说明</div>
            {member.explanation.map(renderLine)}
            {member.binding && (
              <div className={styles.banner} data-testid="taobao-banner">
                {state.isAuth ? (
                  `当前账号已绑定淘宝账号${state.nick}，可自动关联订单`
                ) : (
                  <span aria-busy={binding.busy || undefined} {...tappable(() => run('bind'))}>
                    当前账号没有绑定淘宝账号，无法自动关联订单 <span className={styles.link}>现在去绑定&gt;&gt;</span>
                  </span>
                )}
              </div>
            )}
          </div>
          <div className={styles.recentTitle}>最近订单</div>
          {state.orders.length > 0 ? (
            <>
              {state.orders.map((order, i) => (
                <div key={i} className={styles.order}>
                  <OrderListItemWidget2 item={order} onTap={() => tapOrder(order)} />
                </div>
              ))}
              {state.showMore && (
                <button
                  type="button"
                  className={styles.viewAll}
                  onClick={() => run({ jump: { open_type: 6, data: viewAllData(member) } })}
                >
                  查看全部
                </button>
              )}
            </>
          ) : (
            <div className={styles.empty}>
              <img className={styles.emptyImage} src="images/search_empty.png" alt="" />
              <div className={styles.tappable} {...tappable(() => run(member.shopping))}>
                暂无订单哦～ <span className={styles.link}>现在去下单&gt;&gt;</span>
              </div>
            </div>
          )}
          <div className={styles.questions}>{member.questions.map(renderLine)}</div>
          <div className={styles.bottomGap} />
        </div>
      </PagedList>
    );
  }
  return (
    <div className={styles.page} data-testid={member.name}>
      {body}
    </div>
  );
}
