// The backend's answer to the version check.

import { asMap, own, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';
import { type Fields } from './model_read';

/**
 * The version-check record. fromJson and toJson name the same keys separately, so a new field has
 * to be added to both or it is lost in a round trip.
 */
export class UpdateModel {
  readonly description: string = '';
  readonly apkDownloadUrl: string = '';
  readonly versionName: string = '';
  /**
   * 0 also results from a code that cannot be read, such as "v12".
   */
  readonly versionCode: number = 0;
  readonly isForce: boolean = false;
  readonly isShowMarket: boolean = false;
  readonly btn1: string = '';
  readonly btn2: string = '';

  constructor(init: Fields<UpdateModel> = {}) {
    // The field defaults are set before this runs, so members left out of `init` keep them; a
    // member passed explicitly as undefined would overwrite its default.
    Object.assign(this, init);
  }

  /** Never fails for a map: unusable values give the defaults. */
  static fromJson(json: unknown): UpdateModel {
    const m = asMap(json, 'update');
    return new UpdateModel({
      apkDownloadUrl: Utils.getStr(own(m, 'apk_download_url')),
      description: Utils.getStr(own(m, 'description')),
      versionName: Utils.getStr(own(m, 'version_name')),
      versionCode: Utils.getInt(own(m, 'version_code')),
      isForce: Utils.getBool(own(m, 'is_force')),
      isShowMarket: Utils.getBool(own(m, 'is_show_market')),
      btn1: Utils.getStr(own(m, 'btn1')),
      btn2: Utils.getStr(own(m, 'btn2')),
    });
  }

  toJson(): JsonMap {
    // This order is the written order; the order in fromJson has no effect on it.
    return {
      description: this.description,
      apk_download_url: this.apkDownloadUrl,
      version_name: this.versionName,
      version_code: this.versionCode,
      is_force: this.isForce,
      is_show_market: this.isShowMarket,
      btn1: this.btn1,
      btn2: this.btn2,
    };
  }
}
