/*
 * Looks glyphs up by code point, so an entry dropped from the solid table fails here.
 */
import { describe, expect, it } from 'vitest';
import { regularGlyphs, solidGlyphs } from './fa-glyphs';

describe('glyph tables', () => {
  it.each([
    [0xf029, 'qrcode'],
    [0xf0e8, 'sitemap'],
    [0xf2c2, 'id card'],
    [0xf015, 'house'],
    [0xf82d, 'user with crown (own drawing)'],
    [0xf601, 'location crosshairs'],
  ])('has solid 0x%s (%s) with a drawable path', (codePoint) => {
    const glyph = solidGlyphs.get(codePoint);
    expect(glyph?.path).toMatch(/^M/);
    expect(glyph?.width).toBeGreaterThan(0);
  });

  it('keeps solid and regular apart', () => {
    // This code point is in both tables; equal paths would make the variants look the same.
    expect(regularGlyphs.get(0xf133)?.path).not.toBe(solidGlyphs.get(0xf133)?.path);
  });
});
