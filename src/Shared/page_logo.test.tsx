/*
 * Draws PageLogo with and without its symbol in the document and checks which viewBox, symbol link
 * and colour reach the svg. A viewBox once found is remembered by the module, so the fallback test
 * needs a logo whose symbol was not found earlier.
 */
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PageLogo } from './page_logo';

describe('PageLogo', () => {
  afterEach(() => document.getElementById('page-art')?.remove());

  it("draws the page's symbol in the symbol's own proportions", () => {
    // The symbol must stand in the document before the render, which looks it up while drawing.
    // Its 240 by 120 differs from the square fallback.
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<svg id="page-art"><symbol id="logo-mtn" viewBox="0 0 240 120"></symbol></svg>',
    );
    const { container } = render(<PageLogo class="x" name="mtn" />);
    const svg = container.querySelector('svg.x');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 240 120');
    expect(svg?.querySelector('use')?.getAttribute('href')).toBe('#logo-mtn');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws in the square of the logos when the page carries no such symbol', () => {
    const { container } = render(<PageLogo class="x" name="slm" width={75} height={75} />);
    const svg = container.querySelector('svg.x');
    expect([svg?.getAttribute('viewBox'), svg?.getAttribute('width')]).toEqual(['0 0 240 240', '75']);
  });

  it('paints a silhouette in the colour it is given', () => {
    const { container } = render(<PageLogo class="x" silhouette="op_services" color="#ff5252" />);
    const svg = container.querySelector<SVGSVGElement>('svg.x');
    expect(svg?.querySelector('use')?.getAttribute('href')).toBe('#silhouette-op_services');
    // The DOM may return the colour as written or as rgb.
    expect(svg?.style.color).toMatch(/#ff5252|rgb\(255, 82, 82\)/);
  });
});
