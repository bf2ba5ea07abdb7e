// Saving images to the phone's gallery, behind a small channel so that the
// browser build (a file download) and tests (a scripted channel) fit in.

import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt' | 'restricted' | 'permanentlyDenied';

export interface GalleryChannel {
  /** Status of the storage permission. */
  storagePermission(): Promise<PermissionStatus>;
  /** Asks the user; undefined when the platform reports nothing. */
  requestStoragePermission(): Promise<PermissionStatus | undefined>;
  /** Saves image bytes of the given MIME type; fails when they were not saved. */
  saveImage(bytes: Uint8Array, mimeType: string): Promise<void>;
}

export function isGranted(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited';
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(s);
}

const ALBUM = 'Kuvamo';

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('Gallery album could not be created');
  return made;
}

/**
 * The media plugin writes to the app's own album, which needs no storage
 * permission; Android wants that album named, iOS takes the camera roll.
 */
export function nativeGalleryChannel(platform: () => string = () => Capacitor.getPlatform()): GalleryChannel {
  return {
    storagePermission: async () => 'granted',
    requestStoragePermission: async () => 'granted',
    async saveImage(bytes, mimeType) {
      const path = `data:${mimeType};base64,${base64Of(bytes)}`;
      const albumIdentifier = platform() === 'android' ? await androidAlbum() : undefined;
      await Media.savePhoto({ path, albumIdentifier });
    },
  };
}

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/** In a browser the image is offered as a file download. */
const webChannel: GalleryChannel = {
  storagePermission: async () => 'granted',
  requestStoragePermission: async () => 'granted',
  async saveImage(bytes, mimeType) {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const href = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = `qrcode_${Date.now()}.${extensions[mimeType] ?? 'img'}`;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), 0);
    }
  },
};

let channel: GalleryChannel = Capacitor.isNativePlatform() ? nativeGalleryChannel() : webChannel;

export const gallery: GalleryChannel = {
  storagePermission: () => channel.storagePermission(),
  requestStoragePermission: () => channel.requestStoragePermission(),
  saveImage: (bytes, mimeType) => channel.saveImage(bytes, mimeType),
};

/** Replaces the platform side (tests install a scripted channel); returns the previous one. */
export function setGalleryChannel(next: GalleryChannel): GalleryChannel {
  const prev = channel;
  channel = next;
  return prev;
}

/** The MIME type of known image bytes by their signature, or undefined. */
export function imageMimeOf(bytes: Uint8Array): string | undefined {
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (starts([0x42, 0x4d]) && bytes.length > 26) return 'image/bmp';
  return undefined;
}
