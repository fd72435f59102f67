// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type SlotRole, showInRole, slotAttributes } from './slotRoles';

/**
 * Each row holds a role, its full class string and whether the slot can be reached. Both tests
 * below draw on it.
 */
const ROLES: [SlotRole, string, boolean][] = [
  ['live', 'card-stack__slot card-stack__card', true],
  ['flying', 'card-stack__slot card-stack__flying', false],
  ['ahead', 'card-stack__slot card-stack__ahead', false],
];

describe('slot roles', () => {
  it.each(ROLES)('render a %s slot as %s, reachable: %s', (role, className, reachable) => {
    expect(slotAttributes(role)).toEqual({
      className,
      'aria-hidden': reachable ? undefined : true,
      inert: !reachable,
    });
  });

  // Pairs every role with every role, itself included, for nine changes.
  it.each(
    ROLES.flatMap(([from]) =>
      ROLES.map(([to, className, reachable]) => [from, to, className, reachable] as const),
    ),
  )('turn a %s slot into a %s one as the next render will', (from, to, className, reachable) => {
    const slot = document.createElement('div');
    // The first call leaves its attributes behind, so the second must also clear them: from flying
    // to live, `aria-hidden` has to be gone.
    showInRole(slot, from);
    showInRole(slot, to);
    expect(slot.className).toBe(className);
    expect(slot.inert).toBe(!reachable);
    expect(slot.getAttribute('aria-hidden')).toBe(reachable ? null : 'true');
  });
});
