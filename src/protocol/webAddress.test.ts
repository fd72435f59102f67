/*
 * Checks the two address rules with tables of accepted and refused inputs. One resolves relative
 * addresses against a base and returns the absolute form; the other has no base and so accepts
 * absolute addresses only.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, openableAddress } from './webAddress';

/**
 * A path with a leading slash replaces /home and keeps the host and port.
 */
const base = 'http://127.0.0.1:8100/home';

describe('openableAddress', () => {
  it.each([
    ['https://church.example/ad?x=1', 'https://church.example/ad?x=1'],
    ['http://church.example', 'http://church.example/'],
    ['  https://church.example/  ', 'https://church.example/'],
    ['/dev/privacy-policy.html', 'http://127.0.0.1:8100/dev/privacy-policy.html'],
  ])('opens %s as %s', (address, opened) => {
    expect(openableAddress(address, base)).toBe(opened);
  });

  // Refusal covers both other schemes, whatever their case or leading spaces, and text the URL
  // parser throws on, such as the unclosed bracket.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'http://[broken',
  ])('refuses %s', (address) => {
    expect(openableAddress(address, base)).toBeUndefined();
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://church.example/ad', true],
    ['http://church.example', true],
    ['/dev/privacy-policy.html', false],
    ['church.example', false],
    ['javascript:alert(1)', false],
    ['http://[broken', false],
    ['', false],
    [undefined, false],
  ])('takes %s for a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
