/*
 * Runs the Kepler calls against a scripted channel and checks both directions: the arguments that
 * reach the native side and the reply that comes back as {code, msg}. Before each test the
 * settings are loaded from memory and a new FakeChannel is put into the shared Kepler.channel, so
 * recorded calls do not carry over. A test scripts an answer or a failure first, makes the call,
 * then reads the recorded arguments. The last one takes the fake out again to reach the plugin
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../config/globals';
import { appBundleId, jdKeplerAppKey } from '../config/env';
import { JumpModel } from '../models/jump_model';
import { MemorySettingsBackend, settingsFile } from '../platform/settings_file';
import { FakeChannel } from '../sdk/fake_channel';
import { JsonTypeError, parseJson } from '../utils/json';
import { Kepler } from './kepler';
import { KEPLER_UNAVAILABLE_CODE, KEPLER_UNAVAILABLE_MSG } from './kepler_plugin';

let fake: FakeChannel;

beforeEach(async () => {
  await settingsFile.load(new MemorySettingsBackend());
  fake = new FakeChannel();
  Kepler.channel.use(fake);
});

const jump = JumpModel.fromJson({ open_type: 102, item_id: '100012043978', url: 'https://item.m.jd.com/product/100012043978.html' });

describe('Kepler', () => {
  // The replies run from empty to oddly typed. An empty map reads as code 0, the text "3" as 3,
  // the real 2.0 as 2, a null msg as an empty text and the number 7 as '7'.
  it.each([
    ['{}', 0, ''],
    ['{"code": "3", "msg": "参数错误"}', 3, '参数错误'],
    ['{"code": 1, "msg": null}', 1, ''],
    ['{"code": 2.0, "msg": 7}', 2, '7'],
  ])('reads the reply %s as code %i and msg %j', async (reply, code, msg) => {
    fake.answer('openJD', parseJson(reply));
    const r = await Kepler.openJDByUrl('https://u.jd.com/abc', '0');
    expect([r.code, r.msg]).toEqual([code, msg]);
    expect(fake.callsOf('openJD')).toEqual([{ url: 'https://u.jd.com/abc', type: '0' }]);
  });

  it('sends a Jingxi item with the app identity; position "0" while logged out', async () => {
    fake.answer('openJX', {});
    await Kepler.openJX(jump);
    const args = fake.callsOf('openJX')[0];
    // Comparing the serialized texts pins the order of the keys as well as their values, which
    // toEqual would ignore.
    expect(JSON.stringify(args)).toBe(
      JSON.stringify({
        itemId: '100012043978',
        url: 'https://item.m.jd.com/product/100012043978.html',
        userInfo: { appName: 'Kuvamo', appSchema: `sdkback${jdKeplerAppKey}://`, appBundle: appBundleId, positionId: '0' },
      }),
    );
    expect(jdKeplerAppKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends the logged-in user id as the position', async () => {
    fake.answer('openJX', { code: 0 });
    Globals.uid = 1234567;
    await Kepler.openJX(jump);
    expect(fake.callsOf('openJX')[0]?.userInfo).toMatchObject({ positionId: '1234567' });
  });

  it("opens the order list at JD's all-orders page", async () => {
    fake.answer('openOrderList', { code: 0, msg: 'ok' });
    expect((await Kepler.openOrderList()).msg).toBe('ok');
    const args = fake.callsOf('openOrderList')[0]!;
    expect(args.type).toBe('1');
    // Only protocol, host and path are compared, so a query in the configured link may change
    // freely.
    const url = new URL(String(args.url));
    expect([url.protocol, url.host, url.pathname]).toEqual(['https:', 'home.m.jd.com', '/newAllOrders/newAllOrders.action']);
  });

  it('fails with a type error on a reply that is not a map, and with the platform error', async () => {
    // A bare text is delivered without trouble by the channel; the rejection comes when the reply
    // is read as a map.
    fake.answer('openJD', 'ok');
    await expect(Kepler.openJDByUrl('u', '1')).rejects.toThrow(JsonTypeError);
    fake.fail('openOrderList', 'no JD SDK');
    await expect(Kepler.openOrderList()).rejects.toThrow('no JD SDK');
  });

  it('over the web implementation opens nothing and says so', async () => {
    // With no fake in place the call goes through the registered plugin, which outside a native
    // platform is its web implementation.
    Kepler.channel.use(null);
    const r = await Kepler.openJX(jump);
    expect([r.code, r.msg]).toEqual([KEPLER_UNAVAILABLE_CODE, KEPLER_UNAVAILABLE_MSG]);
  });
});
