// The account blocks of the user centre: header, counts and rebate card
// follow the login-state controller; the Taobao tools, the banner and the
// service grid show the record's server-given actions.

import { Clipboard } from '@capacitor/clipboard';
import { ClickUtil } from '../../../../actions/click_util';
import { useAppState } from '../../../../config/app_state';
import { Globals } from '../../../../config/globals';
import { JumpModel } from '../../../../models/jump_model';
import type { ReturnAmountModel } from '../../../../models/user_model';
import { Carousel } from '../../../widgets/kit/carousel';
import { ToastUtil } from '../../../widgets/views/toast_util';
import { Utils } from '../../../widgets/ui_utils';
import { recordEvent } from '../../../../db/stat_event';
import styles from './user_center_widgets.module.css';
import { tappable } from '../../../widgets/views/tappable';

/**
 * Relative path of a bundled image, used as it stands, whereas the stored picture goes through
 * Utils.imageUrl.
 */
export const HEAD_ASSET = 'images/icon_head.png';
export const USER_BANNER_AUTOPLAY_MS = 3000;

/** The avatar shown for the login state: the stored Taobao record's picture while logged in, else the asset. */
export function avatarSrc(isLogin: boolean): string {
  // Both conditions count: a logged-in user whose stored picture is empty still gets the asset,
  // and a picture left in the session is not shown once logged out.
  const url = Globals.userSession.avatarUrl;
  return isLogin && url !== '' ? Utils.imageUrl(url) : HEAD_ASSET;
}

/**
 * Starts the jump without waiting for it. The catch keeps a rejected jump from surfacing as an
 * unhandled rejection, since the click handlers ignore the result.
 */
function run(jump: JumpModel): void {
  ClickUtil.itemClick(jump).catch(() => {});
}

/**
 * The same as run, for actions known only by their open type, with no jump record behind them.
 */
function runType(openType: number): void {
  ClickUtil.itemClickWithType(openType).catch(() => {});
}

/** Opens the login page and reloads the tab afterwards, whatever the login page answered. */
async function loginThenBack(onPageBack: () => Promise<void>): Promise<void> {
  // Only the login call is guarded. The reload stands after the try, so it runs on success and on
  // failure, and its own rejection passes to the caller, which is why both callers add a catch.
  try {
    await ClickUtil.goLogin();
  } catch {
    // a failed login still reloads
  }
  await onPageBack();
}

/**
 * Shows the nick and the invite code when logged in, or the login button otherwise. The explicit
 * comparison with true makes an absent state count as logged out.
 */
export function UserCenterHeaderWidget({ onPageBack }: { onPageBack: () => Promise<void> }) {
  const state = useAppState();
  const isLogin = state?.isLogin === true;
  // The avatar leads to the login page only while Globals.uid is 0; with an account present the
  // tap does nothing.
  const onAvatar = () => {
    if (Globals.uid === 0) loginThenBack(onPageBack).catch(() => {});
  };
  return (
    <div className={styles.header} data-testid="user-center-header">
      <button type="button" className={styles.avatar} aria-label="头像" onClick={onAvatar}>
        <img src={avatarSrc(isLogin)} alt="" />
      </button>
      {isLogin ? (
        <div className={styles.account}>
          <span className={styles.nick}>{Globals.userSession.nick}</span>
          <button
            type="button"
            className={styles.invite}
            onClick={() => {
              Clipboard.write({ string: String(Globals.uid) }).catch(() => {});
              ToastUtil.show('邀请码复制成功!');
            }}
          >
            {`邀请码：${state?.uid ?? 0} 复制`}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className={styles.login}
          onClick={() => {
            // Recorded before the login page opens, so the tap counts even if the login fails or
            // is abandoned. The avatar's way to the login page records nothing.
            recordEvent(25002);
            loginThenBack(onPageBack).catch(() => {});
          }}
        >
          登录/注册
        </button>
      )}
    </div>
  );
}

/**
 * Both counts come from the app state and read 0 while there is none. The taps run their open
 * types without looking at the login state here.
 */
export function UserCenterHistoryWidget() {
  const state = useAppState();
  return (
    <div className={styles.counts}>
      <button type="button" className={styles.count} onClick={() => runType(42)}>
        <span className={styles.countLabel}>{'我的收藏  '}</span>
        <b className={styles.countValue}>{state?.favCount ?? 0}</b>
      </button>
      <span className={styles.countDivider} />
      <button type="button" className={styles.count} onClick={() => runType(40)}>
        <span className={styles.countLabel}>{'浏览记录  '}</span>
        <b className={styles.countValue}>{state?.historyCount ?? 0}</b>
      </button>
    </div>
  );
}

/**
 * The order matters: a column's position is the value sent with event 25006, so moving an entry
 * changes what the recorded numbers mean. "as const" keeps the keys as literal types, which lets
 * amount[a.key] type-check against the model.
 */
const AMOUNTS = [
  { key: 'allAmount', label: '累计到账' },
  { key: 'preAmount', label: '即将到账' },
  { key: 'withdrawAmount', label: '可提现' },
] as const;

/**
 * The amounts appear only when logged in; otherwise each column shows "-" and the amount passed in
 * is not read for display.
 */
export function UserCenterMoneyWidget({ amount }: { amount: ReturnAmountModel }) {
  const isLogin = useAppState()?.isLogin === true;
  const onWithdraw = () => {
    // The event comes first and is the same for both login states; only the open type that follows
    // differs, 57 when logged in and 1 when not.
    recordEvent(25005);
    runType(isLogin ? 57 : 1);
  };
  // The index serves the event alone: a tap on 可提现 records "2", yet the jump that follows is the
  // same as for the other two columns. Logged out, the tap falls back to type 1, as onWithdraw
  // does.
  const onAmount = (i: number) => {
    recordEvent(25006, String(i));
    // every column opens the own orders at the Taobao tab
    if (isLogin) run(JumpModel.fromJson({ open_type: 18, data: '0' }));
    else runType(1);
  };
  return (
    <div className={styles.money} data-testid="user-center-money">
      <div className={styles.partner}>
        <span className={styles.partnerTitle}>合伙人</span>
        <button type="button" className={styles.withdraw} onClick={onWithdraw}>
          提现
        </button>
      </div>
      <div className={styles.amounts}>
        {AMOUNTS.map((a, i) => (
          <button key={a.key} type="button" className={styles.amount} onClick={() => onAmount(i)}>
            <span className={styles.amountLine}>
              {isLogin ? (
                <>
                  <b className={styles.amountValue}>{amount[a.key]}</b>
                  <b className={styles.amountUnit}> 元</b>
                </>
              ) : (
                <b className={styles.amountValue}>-</b>
              )}
            </span>
            <span className={styles.amountLabel}>{a.label}</span>
          </button>
        ))}
      </div>
      <img className={styles.badge} src="images/icon_mine_vip_current.png" alt="" />
    </div>
  );
}

/**
 * The key joins id and position so that entries sharing an id stay distinct: two records with id 5
 * in the first two places become "5-0" and "5-1".
 */
export function UserCenterTaobaoWidget({ list }: { list: JumpModel[] }) {
  return (
    <div className={styles.card}>
      <div className={styles.cardTitle}>我的淘宝</div>
      <div className={styles.toolRow}>
        {list.map((j, i) => (
          <button key={`${j.id}-${i}`} type="button" className={styles.tool} onClick={() => run(j)}>
            <img className={styles.toolIcon} src={Utils.imageUrl(j.image)} alt="" />
            <span className={styles.toolTitle}>{j.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that each render hands the carousel the same object.
 */
const DOTS = { current: '#9e9e9e', other: '#f5f5f5' };

/**
 * The carousel owns the timing, the dots and the swiping; this block supplies the slides and their
 * taps. Native image dragging is turned off because the browser would otherwise start its own drag
 * when a swipe begins on the picture.
 */
export function UserCenterBannerWidget({ list }: { list: JumpModel[] }) {
  return (
    <div className={styles.banner} data-testid="user-center-banner">
      <Carousel
        items={list}
        autoplayMs={USER_BANNER_AUTOPLAY_MS}
        dots
        dotColors={DOTS}
        className={styles.bannerCarousel}
        dotsClassName={styles.bannerDots}
        renderItem={(j) => (
          <div className={styles.slide} {...tappable(() => run(j))}>
            <img src={Utils.imageUrl(j.image)} alt={j.title} draggable={false} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * Same record handling and keys as the Taobao block, laid out as a grid: the title and the order
 * come from the list, and a tap runs the record's own jump.
 */
export function UserCenterServiceWidget({ list }: { list: JumpModel[] }) {
  return (
    <div className={`${styles.card} ${styles.serviceCard}`}>
      <div className={styles.cardTitle}>常用工具</div>
      <div className={styles.grid}>
        {list.map((j, i) => (
          <button key={`${j.id}-${i}`} type="button" className={styles.cell} onClick={() => run(j)}>
            <img className={styles.cellIcon} src={Utils.imageUrl(j.image)} alt="" />
            <span className={styles.toolTitle}>{j.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
