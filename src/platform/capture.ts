// Off-screen capture: a view rendered outside the screen into PNG bytes, and
// a picture from the network redrawn as PNG. Pictures are fetched as data
// first, so the canvas is never tainted by another origin.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

/** The picture at the address as a data URL; fails when it cannot be fetched. */
export async function imageDataUrl(url: string): Promise<string> {
  const reply = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!reply.ok) throw new Error(`Picture not loaded (HTTP ${reply.status}): ${url}`);
  const blob = await reply.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Picture not read'));
    reader.readAsDataURL(blob);
  });
}

async function blobBytes(blob: Blob | null): Promise<Uint8Array> {
  if (!blob || blob.size === 0) throw new Error('Nothing was captured');
  return new Uint8Array(await blob.arrayBuffer());
}

function loaded(img: HTMLImageElement): Promise<void> {
  if (img.complete && img.naturalWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => reject(new Error('Picture could not be shown')), { once: true });
  });
}

/** The element as PNG bytes at the device's pixel density, once its pictures have loaded. */
export async function captureElement(el: HTMLElement): Promise<Uint8Array> {
  await Promise.all([...el.querySelectorAll('img')].map(loaded));
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(el, { type: 'image/png', scale: window.devicePixelRatio || 1 });
  return blobBytes(blob);
}

/** Renders the view outside the screen, captures its first element and removes it again. */
export async function renderAndCapture(view: ReactNode, hostClass: string): Promise<Uint8Array> {
  const host = document.createElement('div');
  host.className = hostClass;
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(view));
    const el = host.firstElementChild;
    if (!(el instanceof HTMLElement)) throw new Error('Nothing to capture');
    return await captureElement(el);
  } finally {
    root.unmount();
    host.remove();
  }
}

/** The picture at the address, redrawn at its own size as PNG bytes. */
export async function pictureBytes(url: string): Promise<Uint8Array> {
  const img = new Image();
  img.src = await imageDataUrl(url);
  await loaded(img);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  ctx.drawImage(img, 0, 0);
  return blobBytes(await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')));
}
