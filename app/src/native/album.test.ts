/*
 * Checks saving a picture to the phone's album against a fake media plugin: finding or making the
 * album, the data URL handed over, errors, and the base64 encoding in slices.
 */
import { describe, expect, it } from 'vitest';
import { fakePlugin } from '../test/fake_plugin';
import { PluginNames } from './plugin_names';
import { Album, bytesToBase64 } from './album';

describe('Album', () => {
  it("saves the PNG as a data URL into the app's album, making the album on first use", async () => {
    const albums: { identifier: string; name: string }[] = [
      { identifier: '/p/Camera', name: 'Camera' },
    ];
    const media = fakePlugin(PluginNames.media, {
      // Answers a copy, so a new album shows up only when the list is asked for again, as
      // albumIdentifier does after creating one.
      getAlbums: () => ({ albums: [...albums] }),
      createAlbum: (a) =>
        void albums.push({ identifier: '/p/云鹤答题', name: (a as { name: string }).name }),
    });
    await Album.savePng(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), '云鹤答题');
    await Album.savePng(new Uint8Array([1]), '云鹤答题');
    expect(media.callsOf('createAlbum')).toEqual([{ name: '云鹤答题' }]);
    expect(media.callsOf('savePhoto')).toEqual([
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: '/p/云鹤答题' },
      { path: 'data:image/png;base64,AQ==', albumIdentifier: '/p/云鹤答题' },
    ]);
  });

  it('passes a saver error on', async () => {
    fakePlugin(PluginNames.media, {
      // The album already exists, so the error can only come from savePhoto.
      getAlbums: () => ({ albums: [{ identifier: 'a', name: 'x' }] }),
      savePhoto: () => {
        throw new Error('disk full');
      },
    });
    await expect(Album.savePng(new Uint8Array([1]), 'x')).rejects.toThrow('disk full');
  });

  it('encodes a picture larger than one slice', () => {
    // Slices of 32,768 bytes split this into 32,768, 32,768 and 4,464. The pattern repeats every
    // 251 bytes, out of step with the slices, so a lost or swapped slice would show.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
