import { WebPlugin } from '@capacitor/core';
import type { BrowserDevice } from './device';

/** The phone's clipboard: kept on the device, and offered to the desktop's clipboard too. */
export class BrowserClipboard extends WebPlugin {
  text = '';

  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async write(options: { string?: string }): Promise<void> {
    this.device.record('Clipboard', 'write', options);
    this.text = options.string ?? '';
    // The desktop may refuse without focus or permission; the phone's copy is what counts.
    navigator.clipboard?.writeText(this.text).catch(() => {});
  }

  async read() {
    return { value: this.text, type: 'text/plain' };
  }
}

/** The photo album: saving a picture downloads it as a file. */
export class BrowserMedia extends WebPlugin {
  private readonly albums: { identifier: string; name: string }[] = [];

  constructor(private readonly device: BrowserDevice) {
    super();
  }

  async getAlbums() {
    return { albums: [...this.albums] };
  }

  async createAlbum(options: { name: string }): Promise<void> {
    this.device.record('Media', 'createAlbum', options);
    this.albums.push({ identifier: `/Pictures/${options.name}`, name: options.name });
  }

  async savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }) {
    const fileName = `${options.fileName ?? `IMG_${Date.now()}`}.png`;
    this.device.record('Media', 'savePhoto', {
      albumIdentifier: options.albumIdentifier,
      fileName,
      bytes: Math.floor(((options.path.length - options.path.indexOf(',') - 1) * 3) / 4),
    });
    const link = document.createElement('a');
    link.href = options.path;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
    return { filePath: `${options.albumIdentifier ?? ''}/${fileName}` };
  }
}
