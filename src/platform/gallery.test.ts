/*
 * Checks the recognition of image bytes and the native channel's path from bytes to a saved photo.
 * The media plugin is replaced by a fake whose album list is shared between lookup and creation,
 * and the platform is passed in as a function, so Android and iOS both run here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { imageMimeOf, nativeGalleryChannel } from './gallery';

// the media plugin is the native edge: a fake with one album list
const media = vi.hoisted(() => ({
  albums: [] as { identifier: string; name: string }[],
  saved: [] as unknown[],
  created: [] as string[],
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => ({ albums: [...media.albums] }),
    createAlbum: async ({ name }: { name: string }) => {
      media.created.push(name);
      // The channel looks the album up again after creating it; without this entry it would throw
      // instead of saving.
      media.albums.push({ identifier: `/storage/Pictures/${name}`, name });
    },
    savePhoto: async (options: unknown) => {
      media.saved.push(options);
      return {};
    },
  },
}));

beforeEach(() => {
  // Only a foreign album exists at first, so the first Android save has to create its own.
  media.albums = [{ identifier: '/storage/DCIM', name: 'Camera' }];
  media.saved = [];
  media.created = [];
});

describe('gallery', () => {
  // WebP needs both RIFF at offset 0 and WEBP at offset 8, so the WAVE row matches the first check
  // and fails the second.
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0], 'image/jpeg'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
    ['WebP', [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), 'image/webp'],
    ['an HTML page', [...'<html>'].map((c) => c.charCodeAt(0)), undefined],
    ['a RIFF that is not WebP', [...'RIFF\0\0\0\0WAVEfmt '].map((c) => c.charCodeAt(0)), undefined],
    ['nothing', [], undefined],
  ])('%s is recognised as %s', (_what, bytes, mime) => {
    expect(imageMimeOf(new Uint8Array(bytes))).toBe(mime);
  });

  it('on Android saves the bytes as a data URL into the app album, creating it once', async () => {
    const channel = nativeGalleryChannel(() => 'android');
    await channel.saveImage(new Uint8Array([1, 2, 3]), 'image/png');
    await channel.saveImage(new Uint8Array([4]), 'image/jpeg');
    expect(media.created).toEqual(['Kuvamo']);
    // Three bytes 1, 2, 3 fill one base64 group, AQID; the single byte 4 needs padding, BA==.
    expect(media.saved).toEqual([
      { path: 'data:image/png;base64,AQID', albumIdentifier: '/storage/Pictures/Kuvamo' },
      { path: 'data:image/jpeg;base64,BA==', albumIdentifier: '/storage/Pictures/Kuvamo' },
    ]);
  });

  it('on iOS saves to the camera roll without an album', async () => {
    await nativeGalleryChannel(() => 'ios').saveImage(new Uint8Array([1, 2, 3]), 'image/png');
    expect(media.created).toEqual([]);
    expect(media.saved).toEqual([{ path: 'data:image/png;base64,AQID', albumIdentifier: undefined }]);
  });
});
