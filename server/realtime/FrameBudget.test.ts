/*
 * Checks how much a frame budget lets through at once and how long it then holds a frame. Each
 * test gets a fresh budget from budgetAt, spends it down and reads the wait in milliseconds that
 * comes back. Time moves only when a test adds to clock.now, so the waits can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FrameBudget } from './FrameBudget';

function budgetAt(start = 0) {
  const clock = { now: start };
  return { clock, budget: new FrameBudget(() => clock.now) };
}

describe('a connection’s frame budget', () => {
  it('lets a burst of 1 MiB through, then paces to 128 KiB a second', () => {
    const { clock, budget } = budgetAt();
    for (let i = 0; i < 16; i += 1) expect(budget.receive(64 * 1024)).toBe(0);
    // Sixteen frames emptied the burst, and 64 KiB at 128 KiB a second takes 500 ms. A refused
    // call must cost nothing, or the frame would still be held after 490 + 10 ms.
    expect(budget.receive(64 * 1024)).toBe(500);
    clock.now += 490;
    expect(budget.receive(64 * 1024)).toBeGreaterThan(0);
    clock.now += 10;
    expect(budget.receive(64 * 1024)).toBe(0);
  });

  it('counts a tiny frame as 64 bytes, so that a flood of them is paced too', () => {
    const { budget } = budgetAt();
    let admitted = 0;
    while (budget.receive(2) === 0) admitted += 1;
    // 1 MiB / 64 = 16,384 frames; counted at 2 bytes each, 524,288 would pass.
    expect(admitted).toBe(16_384);
  });

  it.each([
    ['write', 'writes'],
    ['treeRead', 'reads'],
    ['read', 'reads'],
  ] as const)('spends a %s request from a budget of 500 at once and 50 a second (%s)', (type, _budget) => {
    const { clock, budget } = budgetAt();
    for (let i = 0; i < 500; i += 1) expect(budget.request(type)).toBe(0);
    expect(budget.request(type)).toBe(20);
    clock.now += 20;
    expect(budget.request(type)).toBe(0);
    // Writes and reads do not spend each other's budget.
    expect(budget.request(type === 'write' ? 'treeRead' : 'write')).toBe(0);
  });

  it('after answers past 4 MiB, holds listens and reads, not writes, until the excess is paid at 1 MiB a second', () => {
    const { clock, budget } = budgetAt();
    budget.answered(5 * 1024 * 1024);
    // 5 MiB against a burst of 4 MiB leaves 1 MiB owed, hence 1000 ms.
    expect(budget.request('treeRead')).toBe(1000);
    expect(budget.request('write')).toBe(0);
    clock.now += 1000;
    expect(budget.request('treeRead')).toBe(0);
  });

  it('never holds a free request, and refills no further than the burst', () => {
    const { clock, budget } = budgetAt();
    for (let i = 0; i < 1000; i += 1) expect(budget.request('free')).toBe(0);
    clock.now += 60_000;
    for (let i = 0; i < 500; i += 1) budget.request('write');
    expect(budget.request('write')).toBeGreaterThan(0);
  });
});
