// The statistics upload: "extra_data" carries the JSON text of the queued rows.

import { parseJson, isJsonMap } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import type { FixtureControl, StatRow } from './control';
import type { EndpointHandler } from './replies';

/**
 * Path that the server matches for the upload; the handler below only sees the parsed body.
 */
export const STAT_ENDPOINT = '/api/app/v2/stat/post';

export function statEndpoint(control: FixtureControl): EndpointHandler {
  return ({ body }) => {
    let rows: unknown;
    try {
      // A missing or non-text extra_data and a text that does not parse both end as undefined, so
      // the single check below answers them with code 1.
      rows = typeof body.extra_data === 'string' ? parseJson(body.extra_data) : undefined;
    } catch {
      rows = undefined;
    }
    // An empty list passes, as every holds for no elements: it is kept as an empty batch and
    // answered with count 0.
    if (!Array.isArray(rows) || !rows.every(isJsonMap)) return { code: 1, msg: 'extra_data 格式错误' };
    const device = Utils.getStr(body.device_id);
    const batch: StatRow[] = rows.map((r) => ({
      device,
      id: Utils.getInt(r.id),
      status: Utils.getInt(r.status),
      data: Utils.getStr(r.data),
      created_at: Utils.getInt(r.created_at),
    }));
    control.statBatches.push(batch);
    return { data: { count: batch.length } };
  };
}
