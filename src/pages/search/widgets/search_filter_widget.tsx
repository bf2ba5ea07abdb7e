// The filter sheet: slides in from the right and edits a copy of the search
// filter; "确定" closes it with the whole filter. A tap outside it does not
// close it; the back key closes it without a result.

import { useState } from 'react';
import { nav } from '../../../platform/nav';
import { filterResult, globalFilter, priceFieldText, priceOf, priceText } from '../search_rules';
import styles from './search_filter_widget.module.css';

function Pill({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.pill} ${selected ? styles.selected : ''}`} aria-pressed={selected} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The two type choices stay in state and go into the result whatever the type is, although each
 * has pills for one platform only. A "vip" sheet shows neither and so hands both back as it found
 * them.
 */
export function SearchFilterWidget({ type, close }: { type: string; close: (result?: unknown) => void }) {
  // React calls globalFilter as an initializer on mount, not on later renders, so a change of the
  // global filter while the sheet is open does not overwrite the edits. The setter is left out
  // because start only seeds the four states below.
  const [start] = useState(globalFilter);
  const [isTmall, setIsTmall] = useState(start.isTmall);
  const [isJd, setIsJd] = useState(start.isJd);
  // Prices are held as field text rather than numbers, so a field can be empty. A stored 35 opens
  // as "35" and a stored 0 as an empty field.
  const [low, setLow] = useState(priceText(start.priceStart));
  const [high, setHigh] = useState(priceText(start.priceEnd));
  // Both numbers are derived from the text on every render, so the "全部" pill and the confirmed
  // result follow what the fields show. An empty field counts as 0, the value for no limit on that
  // side of the pill's check.
  const priceStart = priceOf(low);
  const priceEnd = priceOf(high);

  return (
    <div className={styles.sheet} data-testid="search-filter">
      <div className={styles.gap30} />
      {type === 'taobao' && (
        <>
          <div className={styles.heading}>商品类型</div>
          <div className={styles.row}>
            <Pill text="全部" selected={!isTmall} onTap={() => setIsTmall(false)} />
            <Pill text="只看天猫" selected={isTmall} onTap={() => setIsTmall(true)} />
          </div>
          <div className={styles.gap18} />
        </>
      )}
      {type === 'jd' && (
        <>
          <div className={styles.heading}>商品类型</div>
          <div className={styles.row}>
            <Pill text="全部" selected={!isJd} onTap={() => setIsJd(false)} />
            <Pill text="京东自营" selected={isJd} onTap={() => setIsJd(true)} />
          </div>
          <div className={styles.gap18} />
        </>
      )}
      <div className={styles.heading}>价格区间 (元)</div>
      <div className={styles.gap18} />
      <div className={styles.row}>
        <Pill
          text="全部"
          selected={priceStart === 0 && priceEnd === 0}
          onTap={() => {
            // Both fields are emptied in one handler, so React renders once with both prices at 0
            // and the pill becomes selected. The type choice above is left alone.
            setLow('');
            setHigh('');
          }}
        />
      </div>
      <div className={styles.gap18} />
      <div className={styles.prices}>
        <input
          className={styles.price}
          inputMode="numeric"
          enterKeyHint="search"
          placeholder="最低价"
          aria-label="最低价"
          value={low}
          onChange={(e) => setLow(priceFieldText(e.target.value))}
          onKeyDown={(e) => {
            // The inputs are in no form, so Enter only leaves the field. The sheet stays open and
            // nothing is passed on until "确定" is tapped.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <span className={styles.dash}>-</span>
        <input
          className={styles.price}
          inputMode="numeric"
          enterKeyHint="search"
          placeholder="最高价"
          aria-label="最高价"
          value={high}
          onChange={(e) => setHigh(priceFieldText(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <div className={styles.gap24} />
      <button type="button" className={styles.confirm} onClick={() => close(filterResult({ isTmall, isJd, priceStart, priceEnd }))}>
        确定
      </button>
    </div>
  );
}

/** Opens the sheet; resolves with its result map, or undefined when it closed without one. */
export function showSearchFilter(type: string): Promise<unknown> {
  // The dialog supplies close, and whatever "确定" passes to it becomes the value of this promise.
  // Callers must check for undefined before they apply the result, since the back key gives them
  // no map.
  return nav.dialog((close) => <SearchFilterWidget type={type} close={close} />, {
    name: 'SearchFilterWidget',
    label: '筛选',
    barrierDismissible: false,
  });
}
