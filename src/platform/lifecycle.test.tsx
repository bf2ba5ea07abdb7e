/*
 * Checks the lifecycle layer first directly and then through its React hooks. Each test builds its
 * own Lifecycle, so the app's shared one is not touched; events come from a fake driven by hand
 * or, in the web test, from visibilitychange events that the real plugin turns into active states.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { App } from '@capacitor/app';
import { FakeLifecycle, Lifecycle, pluginLifecycle, useIncomingLink, useLifecycle } from './lifecycle';

describe('Lifecycle', () => {
  it('tells resume from pause and passes incoming links; stopping ends them', () => {
    const layer = new Lifecycle();
    const fake = layer.useFake();
    const seen: string[] = [];
    // Both on calls listen to the same active stream, and each lets through one value: true for
    // resume, false for pause.
    const stops = [layer.on('resume', () => seen.push('resume')), layer.on('pause', () => seen.push('pause')), layer.onLink((u) => seen.push(u))];
    fake.pause();
    fake.resume();
    fake.openUrl('kuvamo://detail?id=1');
    stops.forEach((s) => s());
    fake.resume();
    expect(seen).toEqual(['pause', 'resume', 'kuvamo://detail?id=1']);
  });

  it('the launch link: the fake gives its own, a failing source gives ""', async () => {
    const layer = new Lifecycle();
    layer.useFake(new FakeLifecycle('https://kuvamo.example.com/app/x'));
    expect(await layer.launchUrl()).toBe('https://kuvamo.example.com/app/x');
    // Only launchUrl is replaced; the layer itself turns the rejection into "".
    const broken = new Lifecycle({ ...pluginLifecycle, launchUrl: () => Promise.reject(new Error('x')) });
    expect(await broken.launchUrl()).toBe('');
  });

  it('on the web, the page being hidden and shown again is a pause and a resume', async () => {
    const layer = new Lifecycle();
    const seen: string[] = [];
    const stops = [layer.on('resume', () => seen.push('resume')), layer.on('pause', () => seen.push('pause'))];
    // the plugin's web side loads on first use
    await App.getState();
    // Gives the pending addListener promises time to settle, since an event dispatched before the
    // plugin listens would be missed.
    await act(async () => {});
    // document.hidden has no setter, so its getter is mocked; it must change before each event
    // because the state is read when the event arrives.
    const hidden = vi.spyOn(document, 'hidden', 'get');
    hidden.mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    stops.forEach((s) => s());
    expect(seen).toEqual(['pause', 'resume']);
    expect(await layer.launchUrl()).toBe('');
  });

  it('the hooks call the latest listener while mounted and nothing after', () => {
    const layer = new Lifecycle();
    const fake = layer.useFake();
    const calls: string[] = [];
    function View({ tag }: { tag: string }) {
      useLifecycle('resume', () => calls.push(`resume ${tag}`), layer);
      useIncomingLink((u) => calls.push(`${tag} ${u}`), layer);
      return null;
    }
    const view = render(<View tag="a" />);
    // Event and layer are unchanged, so the subscription from the first render stays, and the ref
    // behind it now leads to the "b" listener.
    view.rerender(<View tag="b" />);
    act(() => {
      fake.resume();
      fake.openUrl('x://1');
    });
    // Unmounting runs the cleanup of both effects, so the next resume finds no listener.
    view.unmount();
    fake.resume();
    expect(calls).toEqual(['resume b', 'b x://1']);
  });
});
