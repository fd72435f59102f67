/**
 * What each place of the card stack is to the person: the card on show, a card flying off, or the card
 * expected next, laid under the card on show. A render gives a slot its role through these
 * attributes; a tap that throws the card on show gives them to the two slots it changes at once.
 */
export type SlotRole = 'flying' | 'live' | 'ahead';

const SLOT_CLASSES: Record<SlotRole, string> = {
  flying: 'card-stack__slot card-stack__flying',
  live: 'card-stack__slot card-stack__card',
  ahead: 'card-stack__slot card-stack__ahead',
};

/** Only the card on show can be reached, by a screen reader as by the keyboard. */
export function slotAttributes(role: SlotRole) {
  const live = role === 'live';
  return { className: SLOT_CLASSES[role], 'aria-hidden': live ? undefined : true, inert: !live };
}

/** Gives a slot's element the attributes of `role` now, as the next render will. */
export function showInRole(element: HTMLElement, role: SlotRole): void {
  const attributes = slotAttributes(role);
  element.className = attributes.className;
  element.inert = attributes.inert;
  if (attributes['aria-hidden']) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}
