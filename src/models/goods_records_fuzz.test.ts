/*
 * Property tests that feed random JSON-like values to the record readers and accept just two
 * outcomes: a record, or a refusal with a JsonTypeError or a SyntaxError. The fromJson readers sit
 * in two tables. Those in the first must also settle, meaning that a record read from its own map
 * form stays equal when written and read again; those in the second need only give a record that
 * can be written. readPushMessage is wrapped to look like such a reader. All groups go through
 * readOrRefuse, which turns an accepted refusal into undefined and lets other errors fail the run.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { jsonValues } from './json_arbitrary';
import { JsonTypeError, parseJson } from '../utils/json';
import { ActivityPageModel, ActivityTabs, HuafeiPageModel, PageSignRedPacketModel } from './activity_model';
import { DtkDetailModel, HdkDetailModel, ImageInfoModel, ShopInfoModel } from './coupon_data_model';
import { DetailModel, JdDetailModel, PddDetailModel, TBDetailModel } from './detail_model';
import { CouponInfoModel, ListItemModel, ListItemTipModel } from './list_item_model';
import { OrderListItem, OrderListModel, OrderMallPageModel, WithdrawInfoModel, WithdrawPageModel } from './order_model';
import {
  CategorySectionModel,
  CategorySectionTitleModel,
  ItemClickList,
  MallCategoryModel,
  MallPageModel,
  PageListModel,
} from './page_list_model';
import { PopupModel } from './popup_model';
import { IOSUmengMessageModel, UmengMessageBodyModel, UmengMessageModel, readPushMessage } from './push_message_model';
import { GoodsShareModel, PddUrlModel, VipUrlModel } from './share_model';
import { StatHistoryModel } from './store_models';
import { UpdateModel } from './update_model';

// Keys the readers look at, so that random maps hit them often.
const KEYS = [
  'id', 'title', 'list', 'data', 'tips', 'image_list', 'coupon_list', 'detail_images', 'jx_flags', 'desc', 'open_type',
  'subs', 'cats', 'bottom', 'tabs', 'help_info', 'amounts', 'trade_id', 'detail1', 'detail2', 'detail3', 'jd', 'pdd',
  'vip', 'free_shipment', 'kuadian_info', 'images', 'imageList', 'detailImages', 'goods_gallery_urls', 'detailPics',
  'couponConditions', 'imgs', 'shop_score', 'shoptype', 'taobao_image', 'url', 'img', 'body', 'extra', 'custom',
  'msg_id', 'aps', 'alert', 'd', 'msg_type', 'msg_data', 'ratio', 'name', '__proto__', 'constructor',
];

/**
 * The fixed texts reach branches that random strings seldom hit: numbers and booleans held in a
 * text, a list or map serialized inside a text, and a comma-separated text with an empty middle
 * part.
 */
const value = jsonValues(KEYS, ['3', '12.9', 'true', '', 'B', '满99.0元', '[]', '{}', 'null', '[{"img": "a"}]', 'a,,b']);

/**
 * The tables pass fromJson around as a bare function, so a reader listed there must name its class
 * and not rely on `this`, which is undefined in such a call.
 */
type Reader = (j: unknown) => { toJson(): unknown };

// Records whose map form reads back to the same record once it has been written one time.
const stable: [string, Reader][] = [
  ['ListItemModel', ListItemModel.fromJson],
  ['ListItemTipModel', ListItemTipModel.fromJson],
  ['CouponInfoModel', CouponInfoModel.fromJson],
  ['PageListModel', PageListModel.fromJson],
  ['ItemClickList', ItemClickList.fromJson],
  ['CategorySectionModel', CategorySectionModel.fromJson],
  ['CategorySectionTitleModel', CategorySectionTitleModel.fromJson],
  ['MallPageModel', MallPageModel.fromJson],
  ['MallCategoryModel', MallCategoryModel.fromJson],
  ['StatHistoryModel', StatHistoryModel.fromJson],
  ['PddDetailModel', PddDetailModel.fromJson],
  ['ImageInfoModel', ImageInfoModel.fromJson],
  ['ShopInfoModel', ShopInfoModel.fromJson],
  ['GoodsShareModel', GoodsShareModel.fromJson],
  ['PddUrlModel', PddUrlModel.fromJson],
  ['VipUrlModel', VipUrlModel.fromJson],
  ['OrderListItem', OrderListItem.fromJson],
  ['OrderListModel', OrderListModel.fromJson],
  ['OrderMallPageModel', OrderMallPageModel.fromJson],
  ['WithdrawPageModel', WithdrawPageModel.fromJson],
  ['WithdrawInfoModel', WithdrawInfoModel.fromJson],
  ['UpdateModel', UpdateModel.fromJson],
  ['ActivityPageModel', ActivityPageModel.fromJson],
  ['ActivityTabs', ActivityTabs.fromJson],
  ['HuafeiPageModel', HuafeiPageModel.fromJson],
  ['PopupModel', PopupModel.fromJson],
  ['UmengMessageModel', UmengMessageModel.fromJson],
  ['UmengMessageBodyModel', UmengMessageBodyModel.fromJson],
  ['IOSUmengMessageModel', IOSUmengMessageModel.fromJson],
];

// Records whose map form is not their input form (derived or renamed members).
const oneWay: [string, Reader][] = [
  ['DetailModel', DetailModel.fromJson],
  ['TBDetailModel', TBDetailModel.fromJson],
  ['JdDetailModel', JdDetailModel.fromJson],
  ['DtkDetailModel', DtkDetailModel.fromJson],
  ['HdkDetailModel', HdkDetailModel.fromJson],
  ['PageSignRedPacketModel', PageSignRedPacketModel.fromJson],
];

/** The record, or undefined when the reader refused the input with one of its own errors. */
function readOrRefuse(read: Reader, v: unknown): { toJson(): unknown } | undefined {
  // For an unexpected error the expect inside the catch throws in turn, so the property fails and
  // fast-check shrinks the input that caused it.
  try {
    return read(v);
  } catch (e) {
    // texts that must hold JSON fail as JSON does
    if (!(e instanceof SyntaxError)) expect(e).toBeInstanceOf(JsonTypeError);
    return undefined;
  }
}

describe.each(stable)('%s.fromJson on random JSON', (_name, read) => {
  it('returns a record or refuses, and its map form settles after one write', () => {
    fc.assert(
      fc.property(value, (v) => {
        const record = readOrRefuse(read, v);
        // A refusal ends this run as a pass, since a property callback that returns nothing counts
        // as success.
        if (record === undefined) return;
        // The first write may normalise, so nothing is compared before this point. For example
        // ListItemModel reads {"id": ""} as '', writes no id and gets '0' back. The read is not
        // wrapped, so a reader that refuses its own output fails the test.
        const once = read(record.toJson());
        expect(read(once.toJson())).toEqual(once);
      }),
      { numRuns: 200 },
    );
  });
});

describe.each(oneWay)('%s.fromJson on random JSON', (_name, read) => {
  it('returns a writable record or refuses', () => {
    fc.assert(
      fc.property(value, (v) => {
        // toJson runs outside the try block of readOrRefuse, so a throw while writing fails the
        // run even if it is a JsonTypeError.
        readOrRefuse(read, v)?.toJson();
      }),
      { numRuns: 200 },
    );
    // This pass starts from JSON text, so the reader sees values as parseJson builds them.
    // fc.json() does not draw from KEYS, so it mainly tries foreign keys and odd shapes. void
    // drops the result, because a property callback may return only a boolean or nothing.
    fc.assert(fc.property(fc.json(), (t) => void readOrRefuse(read, parseJson(t))?.toJson()), { numRuns: 100 });
  });
});

describe('readPushMessage on random JSON', () => {
  it('gives a message, nothing, or a reader error', () => {
    // The message is fetched before the wrapper object is built, so a refusal is thrown inside the
    // try block of readOrRefuse.
    const read = (v: unknown) => {
      const message = readPushMessage(v);
      return { toJson: () => message };
    };
    fc.assert(fc.property(value, (v) => void readOrRefuse(read, v)), { numRuns: 300 });
  });
});
