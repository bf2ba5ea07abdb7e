/*
 * Tests saving the QR code against a real local HTTP server and a scripted gallery, then the
 * dialog around it. saveQrcodeImage takes its permission answers from the fake and fetches from
 * the server; the tests compare the recorded GETs, the saved bytes and the last toast. The dialog
 * tests mount a NavHost and follow the promise that settles on closing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { JumpModel } from '../../models/jump_model';
import { setGalleryChannel, type GalleryChannel, type PermissionStatus } from '../../platform/gallery';
import { nav } from '../../platform/nav';
import { NavHost } from '../../platform/nav_host';
import { ToastUtil } from '../widgets/views/toast_util';
import { saveQrcodeImage, showQrcodeDialog } from './qrcode_dialog';
import { tapOutside } from '../../platform/nav_host_test_kit';

/**
 * Enough of a file for the image check to report image/png; no picture can be drawn from it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/** A small image server: "/qr.png" is a PNG, "/page.png" an HTML page, "/gone.png" a 404. */
let server: http.Server;
/**
 * Known only once the server listens, so URLs must be built inside the tests; the case tables
 * therefore hold bare paths.
 */
let origin = '';
const requests: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const headers = { 'access-control-allow-origin': '*' };
    // the test DOM sends a CORS preflight first; only the GETs are downloads
    if (req.method === 'OPTIONS') return void res.writeHead(204, headers).end();
    requests.push(req.url ?? '');
    if (req.url === '/qr.png') res.writeHead(200, { ...headers, 'content-type': 'image/png' }).end(PNG);
    else if (req.url === '/page.png') res.writeHead(200, { ...headers, 'content-type': 'text/html' }).end('<html>login</html>');
    else res.writeHead(404, headers).end();
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A scripted gallery: the permission answers and whether saving works. */
class FakeGallery implements GalleryChannel {
  saved: { bytes: number[]; mimeType: string }[] = [];
  requestsShown = 0;
  /**
   * An undefined answer stands for a request that ended without one, which saveQrcodeImage treats
   * as denied.
   */
  constructor(
    private status: PermissionStatus,
    private answer: PermissionStatus | undefined,
    private saveFails = false,
  ) {}
  async storagePermission() {
    return this.status;
  }
  async requestStoragePermission() {
    this.requestsShown++;
    // A given answer becomes the status that later queries report; without one the old status
    // stays.
    if (this.answer) this.status = this.answer;
    return this.answer;
  }
  async saveImage(bytes: Uint8Array, mimeType: string) {
    // Throws before recording, so saved holds only successful saves.
    if (this.saveFails) throw new Error('gallery full');
    this.saved.push({ bytes: [...bytes], mimeType });
  }
}

let previous: GalleryChannel | undefined;
function useGallery(g: FakeGallery): FakeGallery {
  // setGalleryChannel returns the channel it replaces. The right side of ??= runs only while
  // previous is unset, so a second call in one test cannot overwrite the original channel with a
  // fake.
  previous ??= setGalleryChannel(g);
  setGalleryChannel(g);
  return g;
}

const jumpOf = (path: string) => JumpModel.fromJson({ open_type: 106, url: `${origin}${path}` });

beforeEach(() => {
  requests.length = 0;
  ToastUtil.hide();
});

afterEach(() => {
  // Clearing previous after the restore lets the next test capture the original channel again.
  if (previous) setGalleryChannel(previous);
  previous = undefined;
  act(() => nav.reset());
});

describe('saving the QR code', () => {
  it('with the permission granted asks nothing, saves the downloaded bytes and then says so', async () => {
    const g = useGallery(new FakeGallery('granted', undefined));
    await saveQrcodeImage(jumpOf('/qr.png'));
    expect(g.requestsShown).toBe(0);
    expect(g.saved).toEqual([{ bytes: [...PNG], mimeType: 'image/png' }]);
    expect(ToastUtil.current).toBe('客服二维码保存成功');
  });

  // In all three cases the permission is still missing after the request, and the empty request
  // list shows that the check comes before the download.
  it.each<[PermissionStatus, PermissionStatus | undefined]>([
    ['denied', 'denied'],
    ['prompt', 'permanentlyDenied'],
    ['prompt', undefined],
  ])('status %s refused at the request (%s): tip toast and nothing downloaded', async (status, answer) => {
    const g = useGallery(new FakeGallery(status, answer));
    await saveQrcodeImage(jumpOf('/qr.png'));
    expect(g.requestsShown).toBe(1);
    expect(ToastUtil.current).toBe('无法存储图片，请先授权！');
    expect(requests).toEqual([]);
    expect(g.saved).toEqual([]);
  });

  it('a permission granted at the request goes on to save', async () => {
    const g = useGallery(new FakeGallery('prompt', 'granted'));
    await saveQrcodeImage(jumpOf('/qr.png'));
    expect(g.saved).toHaveLength(1);
    expect(ToastUtil.current).toBe('客服二维码保存成功');
  });

  // The three failures arise at different steps but end in the same catch. /page.png answers 200
  // and is refused because its body is not image bytes; /gone.png is refused by its status.
  it.each([
    ['the gallery save fails', '/qr.png', true],
    ['the download is not an image', '/page.png', false],
    ['the download fails', '/gone.png', false],
  ])('when %s it reports the failure, never success, and saves nothing', async (_what, path, saveFails) => {
    const g = useGallery(new FakeGallery('granted', undefined, saveFails));
    await saveQrcodeImage(jumpOf(path));
    expect(requests).toEqual([path]);
    expect(g.saved).toEqual([]);
    expect(ToastUtil.current).toBe('客服二维码保存失败，请稍后再试');
  });
});

describe('QrcodeDialog', () => {
  beforeEach(() => {
    // The host must start from an empty stack, so the reset comes before the render.
    nav.reset();
    render(<NavHost navigator={nav} />);
  });

  it('shows the image, the save button and the three steps, and stays open after a save', async () => {
    const g = useGallery(new FakeGallery('granted', undefined));
    const closed = showQrcodeDialog(jumpOf('/qr.png'));
    // The empty act lets the pushed dialog render before it is queried.
    await act(async () => {});
    expect(screen.getByAltText('客服二维码')).toHaveAttribute('src', `${origin}/qr.png`);
    for (const n of ['1', '2', '3']) expect(screen.getByText(n)).toBeInTheDocument();
    // The caption holds a line break, which the matcher normalises to a single blank.
    expect(screen.getByText(/点击保存/)).toHaveTextContent('点击保存 二维码');

    fireEvent.click(screen.getByRole('button', { name: '保存二维码' }));
    await act(async () => {
      // The download goes through real sockets, so microtasks are not enough: each setImmediate
      // yields one turn of the event loop, 20 at most, ending with the first save.
      for (let i = 0; i < 20 && g.saved.length === 0; i++) await new Promise<void>((r) => setImmediate(r));
    });
    expect(g.saved).toHaveLength(1);
    expect(nav.isDialogOpen()).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
  });

  // Neither way passes through the close button, yet both must settle the promise with undefined.
  it.each(['tap outside', 'system back'])('%s closes it without a result', async (how) => {
    const closed = showQrcodeDialog(jumpOf('/qr.png'));
    await act(async () => {});
    if (how === 'tap outside') tapOutside('QrcodeDialog');
    else await act(() => nav.systemBack());
    await expect(closed).resolves.toBeUndefined();
    expect(nav.isDialogOpen()).toBe(false);
  });
});
