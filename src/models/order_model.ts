// Tracked orders and the withdrawal records.

import { asMap, own, real, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { recordsOf, type Fields } from './model_read';

/** One tracked order; its map form also reads as the order's jump action. */
export class OrderListItem {
  /**
   * Held as a number, so it is written back as one; a text such as "17" is read as 17.
   */
  readonly id: number = 0;
  /**
   * Held as a text: an item_id sent as 6001 is written back as "6001".
   */
  readonly itemId: string = '';
  readonly title: string = '';
  readonly image: string = '';
  /** The platform's order number, digits kept even when sent as a bare number. */
  readonly tradeId: string = '';
  readonly orderType: string = '';
  /**
   * Kept as the text form of what was sent, so 99.5 becomes "99.5"; convert it before doing
   * arithmetic with it.
   */
  readonly payPrice: string = '';
  readonly returnAmount: string = '';
  readonly payStatus: number = 0;
  readonly isRebate: number = 0;
  readonly returnStatus: string = '';
  readonly openType: number = 0;
  /** 2: the rebate is credited. */
  readonly status: number = 0;
  readonly returnedAt: string = '';
  readonly createTime: string = '';
  readonly orderStatus: string = '';
  /**
   * A number and not a boolean, so a sent true is stored and written back as 1.
   */
  readonly isShareOrder: number = 0;

  /**
   * The field defaults are set before this body runs, so init overrides them and keys left out
   * keep their default. A key present with the value undefined would overwrite the default.
   */
  constructor(init: Fields<OrderListItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * Passed to recordsOf as a bare function, so it must not rely on `this`; it names the class
   * instead. Input that is not a map fails, while absent keys end up as empty texts or zeros.
   */
  static fromJson(json: unknown): OrderListItem {
    const m = asMap(json, 'order');
    const str = (key: string) => Utils.getStr(own(m, key));
    const int = (key: string) => Utils.getInt(own(m, key));
    return new OrderListItem({
      id: int('id'),
      itemId: str('item_id'),
      title: str('title'),
      image: str('image'),
      tradeId: str('trade_id'),
      orderType: str('order_type'),
      payPrice: str('pay_price'),
      returnAmount: str('return_amount'),
      payStatus: int('pay_status'),
      isRebate: int('is_rebate'),
      returnStatus: str('return_status'),
      openType: int('open_type'),
      status: int('status'),
      returnedAt: str('returned_at'),
      createTime: str('create_time'),
      orderStatus: str('order_status'),
      isShareOrder: int('is_share_order'),
    });
  }

  /**
   * The order of this literal is the order of the written keys. The names must match those in
   * fromJson, or a written order would not read back the same.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      item_id: this.itemId,
      title: this.title,
      image: this.image,
      trade_id: this.tradeId,
      order_type: this.orderType,
      pay_price: this.payPrice,
      return_amount: this.returnAmount,
      pay_status: this.payStatus,
      is_rebate: this.isRebate,
      return_status: this.returnStatus,
      open_type: this.openType,
      status: this.status,
      returned_at: this.returnedAt,
      create_time: this.createTime,
      order_status: this.orderStatus,
      is_share_order: this.isShareOrder,
    };
  }
}

/** One page of an order list. */
export class OrderListModel {
  readonly finished: boolean = false;
  readonly list: OrderListItem[] = [];

  /**
   * Same pattern as the order record: defaults first, then whatever init carries.
   */
  constructor(init: Fields<OrderListModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * An absent or null list gives an empty page, but one element that is not a map makes the whole
   * page fail; bad orders are not skipped.
   */
  static fromJson(json: unknown): OrderListModel {
    const m = asMap(json, 'order page');
    return new OrderListModel({
      finished: Utils.getBool(own(m, 'finished')),
      list: recordsOf(m, 'list', OrderListItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return { finished: this.finished, list: this.list.map((o) => o.toJson()) };
  }
}

/** The recent orders of one platform and whether a Taobao account is bound. */
export class OrderMallPageModel {
  /**
   * Empty both when the key was missing and when an empty list was sent; the two cases cannot be
   * told apart afterwards.
   */
  readonly list: OrderListItem[] = [];
  readonly showMore: boolean = false;
  readonly nick: string = '';
  readonly isAuth: boolean = false;

  constructor(init: Fields<OrderMallPageModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderMallPageModel {
    const m = asMap(json, 'order mall page');
    // Tolerant reading: true, 1 and "true" give true, but "1" gives false.
    const showMore = Utils.getBool(own(m, 'show_more'));
    const nick = Utils.getStr(own(m, 'nick'));
    const isAuth = Utils.getBool(own(m, 'is_auth'));
    return new OrderMallPageModel({ list: recordsOf(m, 'list', OrderListItem.fromJson), showMore, nick, isAuth });
  }

  /** "list" only when there are orders. */
  toJson(): JsonMap {
    const m: JsonMap = {};
    // Assigned before the other keys so that it comes first in the output. Leaving it out for an
    // empty list loses nothing on reading back, since recordsOf turns an absent list into an empty
    // one.
    if (this.list.length > 0) m.list = this.list.map((o) => o.toJson());
    m.show_more = this.showMore;
    m.nick = this.nick;
    m.is_auth = this.isAuth;
    return m;
  }
}

/** One withdrawal record; `status` 4 is money coming in. */
export class WithdrawItemModel {
  readonly status: number = 0;
  readonly title: string = '';
  /** Whole yuan. */
  readonly amount: number = 0;
  readonly msg: string = '';
  readonly date: string = '';

  constructor(init: Fields<WithdrawItemModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * The amount goes through getInt, so a fraction is cut and not rounded: "12.9" gives 12 and -3.7
   * gives -3.
   */
  static fromJson(json: unknown): WithdrawItemModel {
    const m = asMap(json, 'withdrawal record');
    return new WithdrawItemModel({
      status: Utils.getInt(own(m, 'status')),
      title: Utils.getStr(own(m, 'title')),
      amount: Utils.getInt(own(m, 'amount')),
      msg: Utils.getStr(own(m, 'msg')),
      date: Utils.getStr(own(m, 'date')),
    });
  }

  toJson(): JsonMap {
    return { status: this.status, title: this.title, amount: this.amount, msg: this.msg, date: this.date };
  }
}

/** The withdrawal page: bound Alipay account ("" none), balance in yuan, records. */
export class WithdrawPageModel {
  readonly alipay: string = '';
  /**
   * May carry a fraction, unlike the amount of a single record.
   */
  readonly amount: number = 0.0;
  readonly list: WithdrawItemModel[] = [];

  constructor(init: Fields<WithdrawPageModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Absent or null records give an empty list; a list of another type, or a null among its
   * elements, fails the page.
   */
  static fromJson(json: unknown): WithdrawPageModel {
    const m = asMap(json, 'withdrawal page');
    return new WithdrawPageModel({
      alipay: Utils.getStr(own(m, 'alipay')),
      amount: Utils.getDouble(own(m, 'amount')),
      list: recordsOf(m, 'list', WithdrawItemModel.fromJson),
    });
  }

  toJson(): JsonMap {
    // real keeps the balance recognisable as a decimal in the text: 10 is written as 10.0. Without
    // it a whole balance would look like an integer.
    return { alipay: this.alipay, amount: real(this.amount), list: this.list.map((w) => w.toJson()) };
  }
}

/** One amount the user may withdraw, whole yuan. */
export class WithdrawAmount {
  /**
   * Takes the value directly instead of an init object, as there is just one field; no argument
   * gives 0.
   */
  constructor(readonly amount: number = 0) {}

  /**
   * Works from the inside out: asMap rejects anything but a map, own fetches the member, and
   * getInt converts it. So {"amount": "50"} gives 50, while a bare 10 fails.
   */
  static fromJson(json: unknown): WithdrawAmount {
    return new WithdrawAmount(Utils.getInt(own(asMap(json, 'withdrawal amount'), 'amount')));
  }

  toJson(): JsonMap {
    return { amount: this.amount };
  }
}

/** The withdrawal form: account, balance and the amounts on offer, in the backend's order. */
export class WithdrawInfoModel {
  readonly alipay: string = '';
  readonly amount: number = 0.0;
  readonly amounts: WithdrawAmount[] = [];

  constructor(init: Fields<WithdrawInfoModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Null or absent amounts mean nothing on offer, not an error; a map in place of the list fails.
   * The balance is read with its fraction, so "35.5" gives 35.5.
   */
  static fromJson(json: unknown): WithdrawInfoModel {
    const m = asMap(json, 'withdrawal form');
    return new WithdrawInfoModel({
      alipay: Utils.getStr(own(m, 'alipay')),
      amount: Utils.getDouble(own(m, 'amount')),
      amounts: recordsOf(m, 'amounts', WithdrawAmount.fromJson),
    });
  }

  toJson(): JsonMap {
    // Each offer is written as a map such as {"amount":10} and not as a bare number, because that
    // is the shape WithdrawAmount.fromJson accepts. The mapping keeps the order of the list.
    return { alipay: this.alipay, amount: real(this.amount), amounts: this.amounts.map((a) => a.toJson()) };
  }
}
