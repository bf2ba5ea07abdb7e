// The sub-category grid of a home category, four in a row. On the 9.9-yuan
// tab a sub-category's list path asks for the 9.9-yuan variant.

import { JumpModel } from '../../../../models/jump_model';
import { ClickUtil } from '../../../../actions/click_util';
import { Utils } from '../../../../utils/utils';
import styles from './header_category_widget.module.css';
import { LIST_PAINT, paintMark } from '../../../../platform/paint_mark';
import { tappable } from '../../../widgets/views/tappable';

/** A list path with "page_type=nine" joined to its query. */
export function ninePath(path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}page_type=nine`;
}

/** The jump a sub-category runs: unchanged on the home tab, with the 9.9 path on the 9.9-yuan tab. */
export function subCategoryJump(sub: JumpModel, nine: boolean): JumpModel {
  if (!nine) return sub;
  const json = sub.toJson();
  json.url = ninePath(sub.url);
  return JumpModel.fromJson(json);
}

export interface HeaderCategoryWidgetProps {
  subs: JumpModel[];
  nine: boolean;
}

export function HeaderCategoryWidget({ subs, nine }: HeaderCategoryWidgetProps) {
  return (
    <div className={styles.panel} data-testid="header-category">
      {subs.map((sub, i) => (
        <div
          key={i}
          className={styles.cell}
          data-testid="category-cell"
          {...tappable(() => ClickUtil.itemClick(subCategoryJump(sub, nine)).catch(() => {}))}
        >
          <img className={styles.picture} src={Utils.imageUrl(sub.image)} alt="" />
          <span className={styles.title} {...paintMark(LIST_PAINT)}>
            {sub.title}
          </span>
        </div>
      ))}
    </div>
  );
}
