// The sort bar of the home and category goods lists: four keys, the price
// key toggling between ascending (40) and descending (45). It shows the code
// it is given; the owner stores the new code and rebuilds it.

import styles from './list_order_widget.module.css';
import { LIST_PAINT, paintMark } from '../../../platform/paint_mark';

export const SortCode = { popular: 10, newest: 20, sales: 30, priceUp: 40, priceDown: 45 } as const;

export interface OrderEntry {
  label: string;
  selected: boolean;
  /** The code a tap reports. */
  next: number;
  /** The arrow asset after the label (price only). */
  arrow?: string;
}

/** The sort arrow asset for a price entry: up, down or normal. */
export function orderArrow(code: number, up: number, down: number): string {
  const dir = code === up ? 'up' : code === down ? 'down' : 'normal';
  return `images/icon_order_tab_${dir}.png`;
}

/** The bar's entries for the current code. */
export function orderEntries(code: number): OrderEntry[] {
  const plain = (label: string, c: number): OrderEntry => ({ label, selected: code === c, next: c });
  return [
    plain('人气', SortCode.popular),
    plain('最新', SortCode.newest),
    plain('销量', SortCode.sales),
    {
      label: '价格',
      selected: code === SortCode.priceUp || code === SortCode.priceDown,
      next: code === SortCode.priceUp ? SortCode.priceDown : SortCode.priceUp,
      arrow: orderArrow(code, SortCode.priceUp, SortCode.priceDown),
    },
  ];
}

export interface OrderBarProps {
  entries: OrderEntry[];
  onChange: (code: number) => void;
  /** Colour and weight of the selected entry, and the label size in font units. */
  selectedColor: string;
  selectedBold?: boolean;
  fontSize: number;
}

/** A white 40-unit bar of evenly spread sort entries (shared with the mall's own bar). */
export function OrderBar({ entries, onChange, selectedColor, selectedBold = false, fontSize }: OrderBarProps) {
  return (
    <div className={styles.bar} data-testid="order-bar">
      {entries.map((e) => (
        <button
          key={e.label}
          type="button"
          className={styles.entry}
          aria-pressed={e.selected}
          style={{
            color: e.selected ? selectedColor : '#666666',
            fontWeight: e.selected && selectedBold ? 700 : undefined,
            fontSize: `calc(var(--u) * ${fontSize})`,
          }}
          onClick={() => onChange(e.next)}
          {...paintMark(LIST_PAINT)}
        >
          {e.label}
          {e.arrow !== undefined && <img className={styles.arrow} src={e.arrow} alt="" />}
        </button>
      ))}
    </div>
  );
}

export interface ListOrderWidgetProps {
  order: number;
  onChange: (code: number) => void;
}

export function ListOrderWidget({ order, onChange }: ListOrderWidgetProps) {
  return <OrderBar entries={orderEntries(order)} onChange={onChange} selectedColor="#FE4A65" fontSize={12.5} />;
}
