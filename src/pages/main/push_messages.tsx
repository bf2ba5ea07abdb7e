// Push messages that reach the app as links scheme://message/<URI-encoded
// JSON payload>, and the dialog of each message type. Links may come from
// any app or page: whatever does not read is dropped without a word, and an
// action that a message carries runs only after the user's tap, through the
// dispatcher and its checks.

import { OrderListItem } from '../../models/order_model';
import { JumpModel } from '../../models/jump_model';
import { ListItemModel } from '../../models/list_item_model';
import { PopupModel } from '../../models/popup_model';
import { readPushMessage, type PushMessage } from '../../models/push_message_model';
import { ClickUtil } from '../../actions/click_util';
import { asList, parseJson, type JsonValue } from '../../utils/json';
import { Utils } from '../../utils/utils';
import { showGoodsMessageDialog } from '../widgets/dialogs/goods_message_dialog';
import { showMySimpleDialog2 } from '../widgets/dialogs/my_simple_dialog2';
import { showOrderMessageDialog } from '../widgets/dialogs/order_message_dialog';
import { showPopupDialog } from '../widgets/dialogs/popup_dialog';
import styles from './main_page.module.css';

const OPEN_GOODS_DETAIL = 5;

/** The message a link carries, or undefined for any link that is not a well-formed message link. */
export function messageOfLink(link: string): PushMessage | undefined {
  if (!link) return undefined;
  const pieces = link.split('/');
  if (pieces.length < 4 || pieces[2] !== 'message' || pieces[3] === '') return undefined;
  try {
    const text = decodeURIComponent(pieces[3]);
    if (text === '') return undefined;
    return readPushMessage(parseJson(text));
  } catch {
    return undefined;
  }
}

function parsed(data: string): JsonValue | undefined {
  try {
    return parseJson(data);
  } catch {
    return undefined;
  }
}

/** The goods of a "goods" message, or undefined when its data is empty, null or not a list of goods. */
export function goodsOfMessage(data: string): ListItemModel[] | undefined {
  if (data === '') return undefined;
  const value = parsed(data);
  if (value === undefined || value === null) return undefined;
  try {
    return asList(value, 'goods').map((g) => ListItemModel.fromJson(g));
  } catch {
    return undefined;
  }
}

/** Opens the dialog of a message; a message whose data does not read opens nothing. */
export function handleMessage({ type, data, title, text }: PushMessage): void {
  try {
    switch (type) {
      case 'order':
        if (data !== '') showOrderMessageDialog(title, OrderListItem.fromJson(parseJson(data))).catch(() => {});
        return;
      case 'popup':
        if (data !== '') showPopupDialog(PopupModel.fromJson(parseJson(data))).catch(() => {});
        return;
      case 'dialog':
        showMessageDialog(title, text, data).catch(() => {});
        return;
      case 'goods': {
        const goods = goodsOfMessage(data);
        if (goods) showGoodsMessageDialog(title, goods).catch(() => {});
        return;
      }
      default:
        return;
    }
  } catch {
    // a message that does not read is dropped
  }
}

/** The yes/no message; only "确定" runs the action it carries. */
async function showMessageDialog(title: string, text: string, data: string): Promise<void> {
  const answer = await showMySimpleDialog2({
    title,
    content: <div className={styles.messageText}>{text}</div>,
    cancel: '取消',
    confirm: '确定',
  });
  if (answer !== true || data === '') return;
  const json = parsed(data);
  let jump: JumpModel;
  try {
    jump = JumpModel.fromJson(json);
  } catch {
    return;
  }
  if (jump.openType <= 0) return;
  const options = jump.openType === OPEN_GOODS_DETAIL ? { data: json } : {};
  ClickUtil.itemClick(jump, options).catch(() => {});
}

/** Opens the message of a link; anything else is ignored. */
export function handleDeepLink(link: unknown): void {
  const message = messageOfLink(Utils.getStr(link));
  if (message && message.type !== '') handleMessage(message);
}
