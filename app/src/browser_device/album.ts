/*
 * Stands in for the phone's photo albums inside a browser: album names live in a list in memory,
 * and a saved picture is handed to the browser as a download. Calls are recorded on the shared
 * device before anything else happens, so a save that the scenario makes fail still shows among
 * the recorded calls.
 */
import { WebPlugin } from '@capacitor/core';
import type { MediaChannel } from '../native/contracts/official';
import type { BrowserDevice } from './device';

const ALBUM_ROOT = '/storage/emulated/0/Pictures/';

/**
 * The photo-album saver: a saved picture becomes a download, named by the saver. The `album`
 * scenario "fail" makes every save fail, as a full or locked storage would.
 */
export class BrowserMedia extends WebPlugin implements MediaChannel {
  private readonly albums: { identifier: string; name: string }[] = [
    { identifier: `${ALBUM_ROOT}Camera`, name: 'Camera' },
  ];
  private saved = 0;

  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async getAlbums() {
    this.device.record('Media', 'getAlbums');
    // The copied array keeps a caller's push or sort from changing the saver's own list.
    return { albums: [...this.albums] };
  }

  async createAlbum(options: { name: string }): Promise<void> {
    this.device.record('Media', 'createAlbum', options);
    if (!this.albums.some((a) => a.name === options.name)) {
      this.albums.push({ identifier: `${ALBUM_ROOT}${options.name}`, name: options.name });
    }
  }

  async savePhoto(options: { path: string; albumIdentifier?: string }) {
    this.device.record('Media', 'savePhoto', {
      albumIdentifier: options.albumIdentifier ?? null,
      bytes: options.path.length,
    });
    if (this.device.scenarios.album === 'fail') throw new Error('存储空间不足');
    this.saved++;
    // The counter keeps names apart when two saves fall in the same millisecond: the third save
    // ends in `_3.png`.
    const fileName = `IMG_${Date.now()}_${this.saved}.png`;
    const link = document.createElement('a');
    link.href = options.path;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
    return { filePath: `${options.albumIdentifier ?? ALBUM_ROOT}/${fileName}` };
  }
}
