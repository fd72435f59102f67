/*
 * Copies text through the browser's asynchronous clipboard, and rejects when the browser exposes
 * none.
 */
import type { Clipboard } from '../ports';

export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('this browser offers no clipboard access');
    await navigator.clipboard.writeText(text);
  }
}
