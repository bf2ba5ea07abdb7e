// The operator's promotion popup: an image, a show rule and the jump action
// run when the image is tapped.

import { asMap, own, real, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { type Fields } from './model_read';

export class PopupModel {
  readonly id: string = '';
  readonly openType: number = 0;
  readonly openWith: number = 0;
  readonly itemId: string = '';
  readonly url: string = '';
  readonly data: string = '';
  readonly convert: number = 0;
  readonly params: string = '';
  readonly pid: string = '';
  readonly title: string = '';
  readonly login: number = 0;
  readonly image: string = '';
  /** 0 once per id, 1 again after more than 3600 s, anything else never. */
  readonly showType: number = 0;
  /** Image width divided by height; not guarded against 0. */
  readonly ratio: number = 1.0;

  constructor(init: Fields<PopupModel> = {}) {
    Object.assign(this, init);
  }

  /** Never fails for a map; unlike a jump action, any "open_type" is read tolerantly. */
  static fromJson(json: unknown): PopupModel {
    const m = asMap(json, 'popup');
    const str = (key: string) => Utils.getStr(own(m, key));
    const int = (key: string) => Utils.getInt(own(m, key));
    const title = own(m, 'title');
    return new PopupModel({
      id: str('id'),
      openType: int('open_type'),
      openWith: int('open_with'),
      itemId: str('item_id'),
      url: str('url'),
      data: str('data'),
      convert: int('convert'),
      params: str('params'),
      pid: str('pid'),
      title: title !== null && title !== undefined ? Utils.getStr(title) : str('name'),
      login: int('login'),
      image: str('image'),
      showType: int('show_type'),
      ratio: Utils.getDouble(own(m, 'ratio'), 1.0),
    });
  }

  /** All fourteen keys, always; read as a JumpModel it gives the popup's action. */
  toJson(): JsonMap {
    return {
      id: this.id,
      open_type: this.openType,
      open_with: this.openWith,
      item_id: this.itemId,
      url: this.url,
      data: this.data,
      convert: this.convert,
      params: this.params,
      pid: this.pid,
      title: this.title,
      login: this.login,
      image: this.image,
      show_type: this.showType,
      ratio: real(this.ratio),
    };
  }
}
