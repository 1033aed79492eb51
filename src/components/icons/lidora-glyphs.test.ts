/*
 * Checks the drawn glyph table and its two helpers: bounds and distinct shapes for the paths,
 * clamping for binGlyph, pairing for glyphLayers.
 */
import { describe, expect, it } from 'vitest';
import { binGlyph, glyphLayers, lidoraEm, lidoraGlyphs } from './lidora-glyphs';

const codePoints = [65, 66, 67, 68, 69, 70, 71, 78, 79, 80, 81, 82, 83, 84, 85];

describe('Lidora glyph table', () => {
  it.each(codePoints)('draws %i inside one em square', (codePoint) => {
    const glyph = lidoraGlyphs.get(codePoint);
    expect(glyph?.advance).toBe(lidoraEm);
    expect(glyph?.path).toMatch(/^M/);
    // Takes every number in the path, arc radii and flags as well as coordinates, and keeps minus
    // signs so that a negative one fails.
    const numbers = (glyph?.path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(lidoraEm);
  });

  it('holds only the glyphs of its roles, each shape distinct', () => {
    expect([...lidoraGlyphs.keys()].sort((a, b) => a - b)).toEqual(codePoints);
    const paths = codePoints.map((codePoint) => lidoraGlyphs.get(codePoint)?.path);
    // A Set drops equal strings, so two code points sharing one path would leave fewer than 15.
    expect(new Set(paths).size).toBe(codePoints.length);
  });

  // Status is clamped to 0..4 before 66 is added: -3 becomes 0 and gives 66, 9 becomes 4 and gives
  // 70.
  it.each([
    [-3, 66],
    [0, 66],
    [1, 67],
    [2, 68],
    [3, 69],
    [4, 70],
    [9, 70],
  ])('shows fill status %i as bin glyph %i', (status, codePoint) => {
    expect(binGlyph(status)).toBe(codePoint);
  });

  it('pairs glyph i with colour i and refuses lists of different lengths', () => {
    expect(glyphLayers([81, 84, 79], [1, 2, 3])).toEqual([
      { codePoint: 81, colour: 1 },
      { codePoint: 84, colour: 2 },
      { codePoint: 79, colour: 3 },
    ]);
    expect(() => glyphLayers([78, 79], [1])).toThrow(RangeError);
  });
});
