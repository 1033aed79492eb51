/*
 * Checks that coordinateText gives whole degrees one decimal, writes other values with the digits
 * JavaScript prints, and throws for NaN and infinity instead of writing them.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './map-view';

describe('coordinate text', () => {
  it.each([
    [4, '4.0'],
    [-0.5, '-0.5'],
    [51.05, '51.05'],
    [51.2, '51.2'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %d as %s', (degrees, text) => {
    expect(coordinateText(degrees)).toBe(text);
  });

  it('refuses a coordinate that is no number', () => {
    expect(() => coordinateText(Number.NaN)).toThrow(RangeError);
    expect(() => coordinateText(Infinity)).toThrow(RangeError);
  });
});
