/*
 * Feeds child changes one after another to a held window and checks what each says the client must
 * be sent: the child alone, the whole window, or nothing. Every case starts from the same two
 * children, and an undefined value removes a child.
 */
import { describe, expect, it } from 'vitest';
import type { ChildWindow } from '../childWindow';
import { HeldChildWindow, type WindowTelling } from './HeldChildWindow';
import { queryWindow } from './queryWindow';

const LAST_TWO = { i: 't', l: 2, vf: 'r' };
const t = (value: number) => ({ t: value });

describe('a window ordered by a child, as its client holds it', () => {
  it.each<[string, Record<string, unknown>, [key: string, value: unknown, told: WindowTelling][]]>([
    [
      'a child past the edge of a full window moves in, and the one it pushed out is no longer held',
      LAST_TWO,
      [
        ['c', t(3), 'child'],
        ['a', t(0), 'none'],
        ['b', t(9), 'child'],
      ],
    ],
    ['a child before the edge of a full window stays out', LAST_TWO, [['c', t(0), 'none']]],
    [
      'a tie with the edge is placed by key',
      LAST_TWO,
      [
        ['0', t(1), 'none'],
        ['z', t(1), 'child'],
      ],
    ],
    ['a held child that moves inward is sent alone', LAST_TWO, [['a', t(5), 'child']]],
    [
      'a held child that moves outward, or leaves, may let in one the client lacks: the window is sent whole',
      LAST_TWO,
      [
        ['b', t(0), 'whole'],
        ['a', undefined, 'whole'],
      ],
    ],
    [
      'a window short of its limit holds every child within its bounds, until it is full',
      { i: 't', l: 3, vf: 'r' },
      [
        ['a', undefined, 'child'],
        ['c', t(0), 'child'],
        ['d', t(-1), 'child'],
        ['e', t(-2), 'none'],
      ],
    ],
    [
      'the first N push out their last one, and a child outside the bounds is left out',
      { i: 't', l: 2, vf: 'l', sp: 0, sn: '[MAX_NAME]', sin: false },
      [
        ['c', t(0), 'none'],
        ['c', t(1.5), 'child'],
        ['b', t(0.5), 'child'],
        ['c', t(3), 'none'],
        ['a', t(-4), 'whole'],
      ],
    ],
  ])('%s', (_case, query, changes) => {
    // With the last two held, a tie at 1 goes by key: `0` sorts before `a` and stays out, while
    // `z` sorts after it and pushes it out.
    const held = new HeldChildWindow(queryWindow(query) as ChildWindow, [
      ['a', t(1)],
      ['b', t(2)],
    ]);
    // Order matters, since each call builds on the window the previous one left. In the last case
    // `c` at 1.5 displaces `b`, `b` at 0.5 displaces `c`, and `a` at -4 then leaves the bounds,
    // freeing a place.
    expect(changes.map(([key, value]) => held.changed(key, value))).toEqual(
      changes.map(([, , told]) => told),
    );
  });
});
