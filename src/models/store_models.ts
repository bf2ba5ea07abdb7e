// Rows of the local database as the stores hand them out: a search-history
// entry and a queued statistics event.

import { asMap, own, type JsonMap } from '../utils/json';
import { Utils } from '../utils/utils';

/** One search-history entry; the store builds it from a row (id an integer, data a text). */
export class SearchHistoryModel {
  constructor(
    readonly id: number,
    readonly data: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, data: this.data };
  }

  toString(): string {
    return `SearchHistory{id: ${this.id}, data: ${this.data}}`;
  }
}

/** One queued statistics event; `data` is the event's JSON text, `status` 0 waiting, 1 in an upload batch. */
export class StatHistoryModel {
  constructor(
    readonly id: number,
    readonly status: number,
    readonly data: string,
    readonly createdAt: number,
  ) {}

  /** Reads a row (column name to value) tolerantly; never fails for a map. */
  static fromJson(json: unknown): StatHistoryModel {
    const m = asMap(json, 'stat row');
    return new StatHistoryModel(
      Utils.getInt(own(m, 'id')),
      Utils.getInt(own(m, 'status')),
      Utils.getStr(own(m, 'data')),
      Utils.getInt(own(m, 'created_at')),
    );
  }

  /** The upload form of the event; `data` stays a text. */
  toJson(): JsonMap {
    return { id: this.id, status: this.status, data: this.data, created_at: this.createdAt };
  }
}
