import { type RefObject, useLayoutEffect } from 'react';

/**
 * Names the modal dialog that holds `inside` after `name`, the title its screen shows. ion-modal copies
 * an aria-label onto its dialog only when it first loads, before the screen inside has a title.
 */
export function useDialogName(inside: RefObject<HTMLElement | null>, name: string): void {
  useLayoutEffect(() => {
    const dialog = inside.current?.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-label', name);
  }, [inside, name]);
}
