// The mall list's sort bar: the entries depend on the mall and on the
// category's kind (the channel row for kind 2); the owner keeps the code.

import { OrderBar } from '../../widgets/goods_list/list_order_widget';
import { mallAccent, mallOrderEntries } from '../mall_rules';

export interface MallHeaderOrderWidgetProps {
  type: string;
  order: number;
  categoryOrder: number;
  onChange: (code: number) => void;
}

export function MallHeaderOrderWidget({ type, order, categoryOrder, onChange }: MallHeaderOrderWidgetProps) {
  return (
    <OrderBar
      entries={mallOrderEntries(type, order, categoryOrder)}
      onChange={onChange}
      selectedColor={mallAccent(type)}
      selectedBold
      fontSize={13}
    />
  );
}
