/*
 * Checks the version comparison directly, then the update offer through the app's own service
 * call. Globals.deviceInfo must be set before each checkUpdate, because the version reported there
 * decides between the offer and the refusal.
 */
import { describe, expect, it } from 'vitest';
import { Globals } from '../src/config/globals';
import type { JsonMap } from '../src/utils/json';
import { Services } from '../src/http/services';
import { rejection } from '../src/test_util';
import { versionBefore } from './endpoints_start';
import { withTestBackend } from './test_backend';

withTestBackend();

describe('fixture version check', () => {
  // Pieces compare as numbers, so 2.10.0 is newer than 2.4.0, and a missing piece counts as 0.
  it.each([
    ['2.3.0', '2.4.0', true],
    ['2.3.9', '2.4.0', true],
    ['2.4', '2.4.0', false],
    ['2.4.0', '2.4.0', false],
    ['2.10.0', '2.4.0', false],
  ])('%s before %s: %s', (a, b, before) => {
    expect(versionBefore(a, b)).toBe(before);
  });

  it('offers the update to a device that reports an older version, and to no other', async () => {
    Globals.deviceInfo = { version_name: '2.3.0' };
    await expect(Services.instance.checkUpdate()).resolves.toMatchObject({ versionName: '2.4.0' });
    for (const info of [{ version_name: '2.4.0' }, {}] as JsonMap[]) {
      Globals.deviceInfo = info;
      expect(await rejection(Services.instance.checkUpdate())).toMatchObject({ code: 2001, msg: '当前已是最新版本' });
    }
  });
});
