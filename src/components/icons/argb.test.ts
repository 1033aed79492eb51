/*
 * Pins that argbToCss drops an opaque alpha, moves a lower one to the end and keeps leading zeros.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from './argb';

describe('argbToCss', () => {
  it.each([
    [0xff00d000, '#00d000'],
    [0xfff44336, '#f44336'],
    [0xff000000, '#000000'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#00000000'],
  ])('turns ARGB %i into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
