/*
 * Feeds short arrival sequences to a fresh DeliveryRecord and checks its out-of-order count, which
 * compares keys only within one writer.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryRecord } from './deliveryRecord';

describe('the soak’s count of messages out of order', () => {
  it.each([
    [
      'two writers whose clocks differ, each in its own order',
      [
        ['b1', 'ann'],
        ['a1', 'bob'],
        ['b2', 'ann'],
        ['a2', 'bob'],
      ],
      0,
    ],
    [
      "one writer's later message before its earlier one",
      [
        ['a2', 'ann'],
        ['a1', 'ann'],
        ['b1', 'bob'],
      ],
      1,
    ],
  ])('counts %s', (_, deliveries, expected) => {
    const record = new DeliveryRecord();
    // Passing false keeps every key in the order check: bob's 'a1' after ann's 'b1' adds nothing,
    // but ann's 'a1' after her own 'a2' adds one.
    for (const [key, writer] of deliveries as [string, string][]) record.receive(key, writer, false);
    expect(record.outOfOrder).toBe(expected);
  });
});
