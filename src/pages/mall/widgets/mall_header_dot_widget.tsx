// The mall list's icon grid, four in a row without badges. Before a jump to
// JD's mobile home page it warns that goods JD does not sell itself earn no
// rebate there; before a jump to JD's cart it reminds the user, until "不再提醒".

import { ClickUtil } from '../../../actions/click_util';
import { jdCartUrl, jdHomeUrl } from '../../../config/env';
import { Globals } from '../../../config/globals';
import { JumpModel } from '../../../models/jump_model';
import { IconGrid } from '../../widgets/goods_list/header_dot_widget';
import { headerJump, type HeaderItem } from '../../widgets/goods_list/header_item';
import { showMySimpleDialog2 } from '../../widgets/dialogs/my_simple_dialog2';
import styles from './mall_header_dot_widget.module.css';

/** Opens a URL in the JD app. */
export const JD_URL_ACTION = 2223;

export type JdWarning = 'home' | 'cart' | 'none';

/** The warning a tapped jump needs: JD's home page always, its cart while the tip is on. */
export function jdWarning(jump: JumpModel, cartTip: boolean): JdWarning {
  if (jump.openType !== JD_URL_ACTION) return 'none';
  if (jump.url.includes(jdHomeUrl)) return 'home';
  if (jump.url.includes(jdCartUrl) && cartTip) return 'cart';
  return 'none';
}

/** 30 design units for an "is_small" of the integer 1, else 42. */
export function mallDotIconSize(item: HeaderItem): number {
  return item.is_small === 1 ? 30 : 42;
}

const APP_NAME = 'Kuvamo';
const TITLE = `${APP_NAME}温馨提示`;

function run(jump: JumpModel): void {
  ClickUtil.itemClick(jump).catch(() => {});
}

/** The JD search guide, opened by "查看详情". */
export function jdGuideJump(): JumpModel {
  return JumpModel.fromJson({ open_type: 66, title: '京东商品搜索教程', url: Globals.cfg.urls.jdGuide });
}

/** A tap on an icon: the warning first where one is due; closing a warning without a button does nothing. */
export async function runMallDotItem(item: HeaderItem): Promise<void> {
  const jump = headerJump(item);
  if (!jump) return;
  switch (jdWarning(jump, Globals.jdCartTip)) {
    case 'home': {
      const ok = await showMySimpleDialog2({
        title: TITLE,
        content: (
          <span className={styles.warning}>
            从【京东返利】跳转购买<b className={styles.accent}>非自营</b>
            {`商品无返利哦，需要复制标题到${APP_NAME}搜索购买才能获得返利。`}
          </span>
        ),
        cancel: '查看详情',
        confirm: '知道了',
      });
      if (ok === true) run(jump);
      else if (ok === false) run(jdGuideJump());
      return;
    }
    case 'cart': {
      const ok = await showMySimpleDialog2({
        title: TITLE,
        content: <span className={styles.warning}>{`通过${APP_NAME}加入京东购物车的商品，购买后才可获得返利哦。`}</span>,
        cancel: '不再提醒',
        confirm: '知道了',
      });
      if (ok === undefined) return;
      if (ok === false) Globals.jdCartTip = false;
      run(jump);
      return;
    }
    default:
      run(jump);
  }
}

export function MallHeaderDotWidget({ data }: { data: HeaderItem[] }) {
  return <IconGrid data={data} columns={4} badge={false} iconSize={mallDotIconSize} onTap={(item) => void runMallDotItem(item)} />;
}
