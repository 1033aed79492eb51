/*
 * Checks the bin icon as rendered: statuses 0 to 4 give glyphs 66 to 70 at 45 px, and the flag
 * picks the theme colour or red.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LidoraIcon } from './lidora-icon';

function glyph(status: number, themeColour: boolean) {
  const { container } = render(<LidoraIcon.build state={{ status }} themeColour={themeColour} />);
  const svgs = container.querySelectorAll('svg[data-codepoint]');
  // A second glyph in the box would go unseen if just the first were read.
  expect(svgs).toHaveLength(1);
  const svg = svgs[0] as SVGElement;
  // The attribute is written in hexadecimal, so "42" reads back as 66.
  return { codePoint: parseInt(svg.dataset.codepoint ?? '', 16), fill: svg.getAttribute('fill'), size: svg.getAttribute('width') };
}

describe('LidoraIcon', () => {
  it.each([
    [0, 66],
    [1, 67],
    [2, 68],
    [3, 69],
    [4, 70],
  ])('shows status %i as glyph %i, 45 px, in the theme colour', (status, codePoint) => {
    expect(glyph(status, true)).toEqual({ codePoint, fill: '#00d000', size: '45' });
  });

  it('is red when the colour flag is false', () => {
    expect(glyph(4, false)).toEqual({ codePoint: 70, fill: '#f44336', size: '45' });
  });
});
