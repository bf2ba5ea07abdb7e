// The share page's bottom panel: "分享图文到" and its four targets.

import styles from './goods_share_targets.module.css';

export interface GoodsShareTargetsProps {
  onWechat: () => void;
  onMoments: () => void;
  onCopy: () => void;
  onMore: () => void;
}

/**
 * Each button calls its callback directly; the panel neither records the tap nor waits for a
 * result.
 */
export function GoodsShareTargets({ onWechat, onMoments, onCopy, onMore }: GoodsShareTargetsProps) {
  // Caption, icon and callback, in display order. The caption is also the React key, so two
  // targets must not share one. The list is rebuilt on each render and thus holds the current
  // callbacks.
  const targets: [string, string, () => void][] = [
    ['微信', 'images/icon_share_wx.png', onWechat],
    ['朋友圈', 'images/icon_share_wx2.png', onMoments],
    ['复制文案', 'images/icon_share_copy.png', onCopy],
    ['其他分享', 'images/icon_share_more.png', onMore],
  ];
  return (
    <section className={styles.panel}>
      <div className={styles.heading}>分享图文到</div>
      <div className={styles.row}>
        {targets.map(([caption, icon, onTap]) => (
          <button key={caption} type="button" className={styles.target} onClick={onTap}>
            <img className={styles.icon} src={icon} alt="" />
            <span>{caption}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
