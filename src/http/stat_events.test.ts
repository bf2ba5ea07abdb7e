/*
 * Checks that the texts kept for failed calls lose their secrets and nothing else. Reply cases go
 * through replyText as raw text or as a decoded value, while the request case gives scrubMap a
 * map. Inputs mark private values with SECRET, and exact comparison also catches changes to
 * harmless keys, key order or digits.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../utils/json';
import { replyText, scrubMap } from './stat_events';

describe('the reply text kept for a failed call', () => {
  // Where parsing fails decides how much is lost: a broken outer text leaves an empty string,
  // while a broken JSON text inside "echo" empties only that value.
  it.each([
    ['a list value in a text reply', '{"account":["SECRET-1","SECRET-2"],"code":1}', '{"account":"","code":1}'],
    ['an object value in a text reply', '{"content":{"text":"SECRET"},"msg":"x"}', '{"content":"","msg":"x"}'],
    ['a key written with an escape', '{"\\u0061ccount":"SECRET"}', '{"account":""}'],
    ['JSON nested twice inside strings', '{"data":"{\\"inner\\":\\"{\\\\\\"account\\\\\\":\\\\\\"SECRET\\\\\\"}\\"}"}', '{"data":"{\\"inner\\":\\"{\\\\\\"account\\\\\\":\\\\\\"\\\\\\"}\\"}"}'],
    ['a JSON text in a string whose value holds a quote', '{"data":"{\\"content\\":\\"SECRET \\\\\\"quoted\\\\\\" SECRET\\"}"}', '{"data":"{\\"content\\":\\"\\"}"}'],
    ['a reply cut off inside a string', '{"code":1,"data":{"account":"SECRET', ''],
    ['a text that is no JSON at all', 'upstream down for SECRET', ''],
    ['a string that starts like JSON but does not parse', '{"echo":"{\\"account\\": \\"SECRET"}', '{"echo":""}'],
    ['the Taobao login record in a reply', '{"data":{"nick":"SECRET","avatar_url":"SECRET","avatar":"SECRET","open_id":"SECRET","geo":"SECRET","uid":5}}', '{"data":{"nick":"","avatar_url":"","avatar":"","open_id":"","geo":"","uid":5}}'],
    ['digits and reals as sent', '{"id":2104567890123456789,"price":3.0}', '{"id":2104567890123456789,"price":3.0}'],
  ])('%s', (_what, body, kept) => {
    expect(replyText(body)).toBe(kept);
    // Also guards the table itself, since an expected text that held the marker would pass the
    // exact comparison.
    expect(replyText(body)).not.toContain('SECRET');
  });

  it('empties the same values in a decoded reply, also inside its strings', () => {
    // A decoded map is walked directly, but "echo" is still a string, so its list is parsed and
    // written back.
    const body = parseJson('{"data":{"nick":"SECRET","echo":"[{\\"open_id\\":\\"SECRET\\"}]"},"code":1}');
    expect(replyText(body)).toBe('{"data":{"nick":"","echo":"[{\\"open_id\\":\\"\\"}]"},"code":1}');
  });

  it('cuts a scrubbed reply longer than 600 characters to 512', () => {
    // 710 characters in all; scrubbing leaves this compact JSON unchanged, so the result is its
    // plain 512-character prefix.
    const body = `{"msg":"${'x'.repeat(700)}"}`;
    expect(replyText(body)).toBe(body.slice(0, 512));
  });
});

describe('the request kept for a failed call', () => {
  it('empties the Taobao login record and the personal values, also in a JSON text value', () => {
    const sent = new Map<string, never>(
      Object.entries({
        nick: 'SECRET',
        avatar_url: 'SECRET',
        open_id: 'SECRET',
        geo: '31.2,121.4 SECRET',
        extra_data: '[{"data":"{\\"account\\":\\"SECRET\\"}"}]',
        from: 'settings',
      }) as never,
    );
    expect(Object.fromEntries(scrubMap(sent))).toEqual({
      nick: '',
      avatar_url: '',
      open_id: '',
      geo: '',
      extra_data: '[{"data":"{\\"account\\":\\"\\"}"}]',
      from: 'settings',
    });
  });
});
