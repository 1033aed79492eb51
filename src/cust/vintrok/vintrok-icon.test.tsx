/*
 * Checks the trap icon on three points: the order and colour of its glyph layers, the catch badge
 * and the size. `trap` makes a minimal state from pairs of code point and colour, and
 * `drawnLayers` reads the same pairs back from the rendered SVGs.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VintrokIcon, type VintrokIconState } from './vintrok-icon';

/**
 * Colours are ARGB numbers with the alpha byte first. In the drawn fill that byte is gone:
 * 0xff00d700 becomes #00d700.
 */
const green = 0xff00d700;
const grey = 0xffe6e6e6;
const blue = 0xff0000ff;
const red = 0xffff0000;

/**
 * Splits the pairs into two lists that belong together by index, the form in which the icon reads
 * them. By default the trap is disarmed with no catches.
 */
function trap(layers: ReadonlyArray<readonly [number, number]>, armed = false, amountOfRats = 0): VintrokIconState {
  return {
    armed,
    amountOfRats,
    getIconData: () => layers.map(([codePoint]) => codePoint),
    getIconColor: () => layers.map(([, colour]) => colour),
  };
}

/**
 * Document order is stacking order, so the first pair is the bottom layer. The attribute is
 * hexadecimal and is turned back into a number: '51' gives 81.
 */
function drawnLayers(container: HTMLElement) {
  return [...container.querySelectorAll<SVGElement>('svg[data-codepoint]')].map((svg) => [
    parseInt(svg.dataset.codepoint ?? '', 16),
    svg.getAttribute('fill'),
  ]);
}

describe('VintrokIcon', () => {
  it.each([
    ['trust 50', [[81, green], [84, grey], [79, blue]], [[81, '#00d700'], [84, '#e6e6e6'], [79, '#0000ff']]],
    ['trust 100', [[78, green], [79, blue]], [[78, '#00d700'], [79, '#0000ff']]],
    ['trust 24, flat battery', [[78, grey], [79, red]], [[78, '#e6e6e6'], [79, '#ff0000']]],
  ] as const)('stacks the layers of %s bottom first, each in its colour, without a badge', (_, layers, drawn) => {
    const { container } = render(<VintrokIcon.buildDirect state={trap(layers)} />);
    expect(drawnLayers(container)).toEqual(drawn);
    // No text at all means no badge, because the count is the icon's only text.
    expect(container.textContent).toBe('');
  });

  it('puts the catch count of an armed trap on the outline in the outline colour', () => {
    const { container } = render(<VintrokIcon.buildDirect state={trap([[79, red]], true, 3)} />);
    expect(drawnLayers(container)).toEqual([[79, '#ff0000']]);
    const badge = screen.getByText('3');
    // The badge background follows the last layer: 0xffff0000 becomes rgb(255, 0, 0).
    expect(badge).toHaveStyle({ backgroundColor: 'rgb(255, 0, 0)', color: 'rgb(255, 255, 255)' });
    // Later in the one grid cell, so drawn over the glyph.
    expect(container.querySelector('svg')?.compareDocumentPosition(badge)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('shows a count of 0 of an armed trap', () => {
    // The badge depends on the trap being armed and not on the count, so a zero must not be
    // dropped as a falsy value.
    render(<VintrokIcon.buildDirect state={trap([[79, blue]], true, 0)} />);
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('builds the stack into a 45 by 45 box with 45 px glyphs', () => {
    const { container } = render(<VintrokIcon.build state={trap([[78, grey], [79, blue]])} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '45px', height: '45px' });
    // Both layers get the full box size, since they lie on top of each other and do not share the
    // space.
    expect([...box.querySelectorAll('svg')].map((svg) => svg.getAttribute('width'))).toEqual(['45', '45']);
  });
});
