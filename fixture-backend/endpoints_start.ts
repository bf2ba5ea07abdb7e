// Start-up answers of the fixture backend: the version check offers the
// update record of config.json to an app that reports an older version in
// its device information ("version_name"), and answers "latest" otherwise
// (a browser build reports none), so a test switches the offer on for its
// own device only.

import type { JsonMap, JsonValue } from '../src/utils/json';
import { Utils } from '../src/utils/utils';
import { loadData } from './data/loader';

interface Request {
  body: Record<string, JsonValue>;
  origin: string;
}
type Reply = { code: number; msg: string; data?: JsonValue };

const API = '/api/app/v2';

/** Dotted version texts compared piece by piece as numbers ("2.3.9" < "2.4.0"). */
export function versionBefore(a: string, b: string): boolean {
  const pa = a.split('.').map((x) => Utils.getInt(x));
  const pb = b.split('.').map((x) => Utils.getInt(x));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

function versionUpdate(req: Request): Reply {
  const config = loadData('config', req.origin);
  const update = config.update as JsonMap;
  const sent = Utils.getStr(req.body.version_name);
  if (sent !== '' && versionBefore(sent, Utils.getStr(update.version_name))) return { code: 0, msg: 'success', data: update };
  const none = config.update_none as JsonMap;
  return { code: Utils.getInt(none.code), msg: Utils.getStr(none.msg) };
}

export const startEndpoints: Record<string, (req: Request) => Reply> = {
  [`${API}/version/update`]: versionUpdate,
};
