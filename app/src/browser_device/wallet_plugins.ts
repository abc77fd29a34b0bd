import { WebPlugin } from '@capacitor/core';
import type { ClipboardChannel } from '../native/contracts/official';
import type { BrowserDevice } from './device';

/** The phone's clipboard: kept on the device, and offered to the desktop's clipboard too. */
export class BrowserClipboard extends WebPlugin implements ClipboardChannel {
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
