/*
 * Copies text by passing it to the native clipboard plugin; a failed write rejects the returned
 * promise.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../ports';

export class CapacitorClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    await NativeClipboard.write({ string: text });
  }
}
