/*
 * Checks `isLoopback` on addresses and names; `127.example.org` shows that a leading `127.` counts
 * only in an IPv4 address.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback } from './isLoopback';

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.example.org', false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});
