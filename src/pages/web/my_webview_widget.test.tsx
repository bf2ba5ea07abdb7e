/*
 * Exercises the script channel from three sides: the plain origin and address rules, the message
 * handler called directly, and the rendered widget, first as an iframe and then over a scripted
 * native channel. Outcomes are mostly read from the shared navigation stack: a jump counts once
 * its route has been pushed, and an ignored message must leave the stack at the root. Since that
 * stack is global, it is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { Window } from 'happy-dom';
import { env } from '../../config/env';
import { Routes } from '../../config/routes';
import { FakeChannel } from '../../sdk/fake_channel';
import { webViewChannel } from '../../platform/web_view_native';
import { useMemoryDatabase } from '../../db/memory_driver';
import { nav } from '../../platform/nav';
import { MyWebViewWidget, acceptedOrigins, handleChannelMessage, isWebAddress } from './my_webview_widget';

const OWN = 'https://m.kuvamo.test';
const own = new Set([OWN]);
/**
 * The parameter is unknown, not a string, so that a case can also send a message that is not text.
 */
const msg = (message: unknown) => ({ channel: 'ZELVO', message });
const routes = () => nav.entries.map((e) => e.name);

beforeEach(() => {
  useMemoryDatabase();
  nav.reset();
  nav.setRoutes(Routes.routes);
  void nav.offAll('/');
});

describe('own web origins', () => {
  it.each([
    [['https://a.test/path'], false, ['https://a.test']],
    [['http://a.test'], false, []],
    [['http://a.test'], true, ['http://a.test']],
    [['http://127.0.0.1:8787', 'http://localhost:3000'], false, ['http://127.0.0.1:8787', 'http://localhost:3000']],
    [['not a url', 'ftp://a.test'], true, []],
  ])('%j (development %s) → %j', (origins, dev, expected) => {
    // Spreading the set checks contents and order: paths are dropped, ports stay, and an entry
    // that does not parse or has another scheme is skipped without failing the rest.
    expect([...acceptedOrigins(origins, dev)]).toEqual(expected);
  });

  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['HTTPS://A.TEST', true],
    ['tel:10086', false],
    ['taobao://item?id=1', false],
    ['httpx://a.test', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('web address %j → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('ZELVO channel', () => {
  it('runs a jump from an own page like a tapped entry', async () => {
    expect(handleChannelMessage(OWN, msg('{"open_type": 100}'), own)).toBe(true);
    // The handler does not await the jump it starts, so the new route has to be waited for.
    await vi.waitFor(() => expect(routes()).toEqual(['/', '/personal_service']));
  });

  // Most rows break one condition of the handler and keep the others valid. The text 100.0 is
  // refused although it equals 100 as a JavaScript number, so the parsing has to keep the two
  // spellings apart.
  it.each([
    ['a foreign origin', 'https://evil.test', msg('{"open_type": 100}')],
    ['plain text', OWN, msg('not json')],
    ['a JSON list', OWN, msg('[{"open_type": 100}]')],
    ['no integer open_type', OWN, msg('{"open_type": "100"}')],
    ['no open_type', OWN, msg('{"url": "https://m.kuvamo.test/a"}')],
    ['a null open_type', OWN, msg('{"open_type": null}')],
    ['a real open_type', OWN, msg('{"open_type": 100.0}')],
    ['another channel', OWN, { channel: 'OTHER', message: '{"open_type": 100}' }],
    ['a non-text message', OWN, msg({ open_type: 100 })],
  ])('ignores %s', async (_what, origin, data) => {
    expect(handleChannelMessage(origin, data, own)).toBe(false);
    await Promise.resolve();
    expect(routes()).toEqual(['/']);
  });

  it('opens nothing for a web jump posted while "/web" is on top', async () => {
    void nav.push('/web', { title: 't', url: `${OWN}/a` });
    // The answer is still true: it tells that a jump was started, not that a page was opened.
    expect(handleChannelMessage(OWN, msg(`{"open_type": 66, "url": "${OWN}/b"}`), own)).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(routes()).toEqual(['/', '/web']);
  });
});

describe('MyWebViewWidget', () => {
  it('loads only web addresses and hears only its own frame', async () => {
    const refused = render(<MyWebViewWidget url="tel:10086" />);
    expect(refused.container.querySelector('iframe')!.getAttribute('src')).toBe('about:blank');
    refused.unmount();
    const { container, rerender } = render(<MyWebViewWidget url={`${OWN}/rules`} />);
    const frame = container.querySelector('iframe')!;
    // Without this token the framed page cannot navigate the top window, which holds the app
    // itself.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.getAttribute('src')).toBe(`${OWN}/rules`);
    // created once: a rebuild with another address does not navigate the page
    rerender(<MyWebViewWidget url={`${OWN}/other`} />);
    expect(frame.getAttribute('src')).toBe(`${OWN}/rules`);
    // a message from another window (not this view's page) is ignored
    act(() => {
      // Origin and data are valid here, so the source window is the one reason left to ignore the
      // message.
      window.dispatchEvent(new MessageEvent('message', { data: msg('{"open_type": 100}'), origin: OWN, source: window }));
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(routes()).toEqual(['/']);
  });
});

describe('MyWebViewWidget on a phone', () => {
  it('runs the jump of our page, and none posted after a refused address change or by a foreign document', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const fake = new FakeChannel().answer('openWebView', { id: 'w1' });
    for (const m of ['executeScript', 'updateDimensions', 'show', 'hide', 'close', 'goBack']) fake.answer(m, {});
    webViewChannel.use(fake);
    // The widget takes its accepted origins from env, so the page must come from a configured one;
    // this shadows the outer set.
    const own = env.ownWebOrigins[0];
    const native = (name: string, args: Record<string, unknown>) => act(() => fake.callApp(name, { id: 'w1', ...args }).then(() => undefined));
    // A second window plays the page: scripts the app sends are evaluated in it, and what its
    // ZELVO object posts lands in posts and is handed back as a native event.
    const doc = new Window({ url: `${own}/web/rules` });
    const posts: Record<string, unknown>[] = [];
    Object.assign(doc, { mobileApp: { postMessage: (m: Record<string, unknown>) => posts.push(m) } });
    const run = (code: string) => (doc as unknown as { eval(code: string): unknown }).eval(code);
    const post = async (jump: string) => {
      run(`ZELVO.postMessage(${JSON.stringify(jump)})`);
      await native('messageFromWebview', posts.pop()!);
      await new Promise((r) => setTimeout(r, 0));
    };
    try {
      const view = render(<MyWebViewWidget url={`${own}/web/rules`} />);
      await act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
      await native('browserPageLoaded', {});
      for (const call of fake.callsOf('executeScript')) run(String(call?.code));
      // The document and its installed channel object stay the same; just the reported address
      // changes, and that alone must stop the next post.
      await native('urlChangeEvent', { url: 'data:text/html,<p>x</p>' });
      await post('{"open_type": 100}');
      expect(routes()).toEqual(['/']);
      await native('urlChangeEvent', { url: `${own}/web/rules` });
      await native('browserPageLoaded', {});
      const scripts = fake.callsOf('executeScript').map((c) => String(c?.code));
      // The script is picked by position, so a change in the number or order of scripts sent per
      // page load shifts it.
      run(scripts[scripts.length - 2]);
      await post('{"open_type": 100}');
      expect(routes()).toEqual(['/', '/personal_service']);
      await native('urlChangeEvent', { url: 'https://evil.test/x' });
      // Earlier loads of the own page did send the channel script, so the check below looks just
      // at what comes after this count.
      const before = fake.callsOf('executeScript').length;
      await native('browserPageLoaded', {});
      expect(fake.callsOf('executeScript').slice(before).some((c) => String(c?.code).includes('ZELVO'))).toBe(false);
      view.unmount();
    } finally {
      webViewChannel.use(null);
      await doc.happyDOM.close();
    }
  });
});
