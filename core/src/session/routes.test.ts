/*
 * Pins route lookup to exact, case-sensitive matches of the bare address, and checks the address
 * list against the table.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, isRouteAddress, ROUTE_ADDRESSES } from './routes.js';

describe('route addresses', () => {
  it.each<[unknown, boolean]>([
    ['fact-sheet-detail', true],
    ['home', true],
    ['', false],
    ['/home', false],
    ['home;Id=1', false],
    ['Home', false],
    ['__proto__', false],
    [5, false],
    [null, false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isRouteAddress(text)).toBe(expected);
  });

  it('lists each address of the table once, each finding its own route', () => {
    for (const address of ROUTE_ADDRESSES) expect(findRoute(address)?.path).toBe(address);
    // findRoute returns the first matching row, so a repeated address would leave the later row
    // unreachable.
    expect(new Set(ROUTE_ADDRESSES).size).toBe(ROUTE_ADDRESSES.length);
  });
});
