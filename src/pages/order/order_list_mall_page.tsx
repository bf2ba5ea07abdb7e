// Route "/order_list_mall": the recent orders per platform, own ("购物返利")
// or share orders ("分享赚收益"), one tab per platform.

import { useState } from 'react';
import { ClickUtil } from '../../actions/click_util';
import { Globals } from '../../config/globals';
import { JumpModel } from '../../models/jump_model';
import { useRouteArg } from '../../platform/nav_host';
import { AppBar } from '../widgets/views/app_bar';
import { RulesAction } from '../widgets/views/rules_action';
import { OrderListMallTabPage } from './order_list_mall_tab_page';
import { orderMallMembers } from './order_mall_members';
import { orderMallSetup, PLATFORM_TITLES } from './order_rules';
import { OrderTabPager } from './order_tab_pager';
import styles from './order_list_page.module.css';

/** The rules link of the selected tab: the rebate rules on Taobao, the platform's own rule page elsewhere. */
export function mallRulesJump(index: number): JumpModel {
  const urls = Globals.cfg.urls;
  switch (index) {
    case 1:
      return JumpModel.fromJson({ open_type: 66, title: '京东返利规则', url: urls.jdRule });
    case 2:
      return JumpModel.fromJson({ open_type: 66, title: '拼多多返利规则', url: urls.pddRule });
    case 3:
      return JumpModel.fromJson({ open_type: 66, title: '唯品会返利规则', url: urls.vipRule });
    default:
      return JumpModel.fromJson({ open_type: 12 });
  }
}

export function OrderListMallPage() {
  const arg = useRouteArg();
  const [{ initialIndex, share }] = useState(() => orderMallSetup(arg));
  const [members] = useState(() => orderMallMembers(share));
  const [index, setIndex] = useState(initialIndex);
  return (
    <>
      <AppBar
        title={share ? '分享赚收益' : '购物返利'}
        white
        actions={<RulesAction onTap={() => void ClickUtil.itemClick(mallRulesJump(index)).catch(() => {})} />}
      />
      <div className={styles.body}>
        <OrderTabPager
          titles={PLATFORM_TITLES}
          index={index}
          onChange={setIndex}
          // only the selected tab is mounted: a tab shown again starts afresh and loads again
          renderPage={(i) => i === index && <OrderListMallTabPage member={members[i]} />}
        />
      </div>
    </>
  );
}
