/*
 * Checks the drawn header by reading geometry and paint back out of the DOM: clip path, SVG paths,
 * gradients and inline styles. The window width, the language, the settings and the page stack are
 * shared state, so every test starts from a 412 px window in English, and `renderIn` switches the
 * language before drawing. `one` and `layers` turn the markup into plain values to compare with
 * the expected sizes and colours. The last group leaves the header and exercises `onBack` on the
 * page stack.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initI18n, type LangCode } from '../platform/i18n';
import { nav } from '../platform/navigator';
import { referenced, stopColours } from '../test_support';
import { Header } from './header';
import { onBack } from './my_widgets';
import { setSettingsForTests } from './settings_store';

/**
 * Read once at load, before a test overrides it, so afterEach can put the real width back.
 */
const { innerWidth } = window;

beforeEach(async () => {
  // The expected x positions and the 412px wave width below are tied to this number.
  // `configurable` lets the property be defined again by the next test and by afterEach.
  Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
  await initI18n();
  await changeLanguage('en');
});

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
});

async function renderIn(code: LangCode, onCamera?: () => void) {
  // The language must be set before the render, since the header picks its mirroring, gradient
  // stops and button label while drawing.
  await changeLanguage(code);
  return render(<Header onCamera={onCamera} />);
}

function one<E extends Element = HTMLElement>(root: ParentNode, selector: string): E {
  const el = root.querySelector<E>(selector);
  // Throwing here names the selector that failed, where a null would surface later as an unrelated
  // type error.
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
}

/** Every Poly of a badge, largest first as painted: its box height, fill and shadow colour. */
/** A badge's layers, back to front: each one's size, fill and shadow colour. */
function layers(badge: Element) {
  return [...badge.querySelectorAll('.poly')].flatMap((poly) => {
    // The svg is as high as its largest layer, and a layer's translate is its margin on each side.
    // In the logo badge the 118 layer sits 6.5 into a box of 131, and 131 − 2 × 6.5 gives 118
    // back. A path with no transform counts as offset 0 and fills the box.
    const box = Number(one<SVGSVGElement>(poly, 'svg').getAttribute('height'));
    return [...poly.querySelectorAll(':scope > svg > path')].map((path) => {
      // A smaller layer is centred in the stack's box.
      const offset = Number(/translate\(([\d.]+)/.exec(path.getAttribute('transform') ?? '')?.[1] ?? 0);
      return {
        height: box - 2 * offset,
        fill: path.getAttribute('fill'),
        shadow:
          referenced(path, 'filter')?.querySelector('feDropShadow')?.getAttribute('flood-color') ?? null,
      };
    });
  });
}

describe('Header wave', () => {
  it.each([
    // In English the deep end must land at the left, in Dari and Pashto at the right.
    ['en', 0],
    ['fa', 412],
    ['ps', 412],
  ] as const)('in %s puts the deep end at x = %d, the start edge', async (code, startX) => {
    const { container } = await renderIn(code);
    const wave = one(container, '.header__wave');
    const clip = one(wave, '.wave-clipper').style.clipPath;
    // Flattens the outline into x, y, x, y, so an even index holds an x and the entry after it the
    // matching y.
    const numbers = clip.match(/-?\d+(?:\.\d+)?/g)?.map(Number) ?? [];
    // The deep end is where the outline reaches the full height of 380.
    const deepX = numbers.find((_n, i) => i % 2 === 0 && numbers[i + 1] === 380);
    expect(deepX).toBeDefined();
    // A mirror about the vertical axis through the layer's centre sends x to width − x.
    const mirrored = wave.style.transform === 'scaleX(-1)';
    expect(wave.style.transform).toBe(code === 'en' ? 'scaleX(-1)' : 'none');
    // In English the outline's deep x is 412 and the mirror turns it into 412 − 412 = 0; in Dari
    // and Pashto nothing is mirrored and 412 stands.
    expect(mirrored ? 412 - (deepX ?? 0) : deepX).toBe(startX);
  });

  it('spans the screen width and paints the general colour from left to right under the artwork', async () => {
    const { container } = await renderIn('en');
    const clipper = one(container, '.wave-clipper');
    expect(clipper.style.width).toBe('412px');
    expect(clipper.style.height).toBe('380px');
    expect(one(clipper, '.header__wave-fill').style.background).toBe(
      'linear-gradient(to right, #2196f3, #64b5f6)',
    );
    // The artwork is the page's own symbol, drawn over the fill, with nothing to fetch.
    const art = one(clipper, '.header__wave-art');
    expect(art.previousElementSibling?.classList.contains('header__wave-fill')).toBe(true);
    const use = art.querySelector('use');
    expect(use?.getAttribute('href')).toBe('#header-art');
    expect([use?.getAttribute('width'), use?.getAttribute('height')]).toEqual(['100%', '100%']);
    expect(clipper.querySelector('img')).toBeNull();
  });
});

describe('Header heptagon', () => {
  it.each([
    ['en', ['#2196f3', '#2196f380', '#64b5f6']],
    ['fa', ['#64b5f6', '#2196f3']],
    ['ps', ['#64b5f6', '#2196f3']],
  ] as const)('in %s is a seven-sided badge filled with the gradient %j', async (code, stops) => {
    const { container } = await renderIn(code);
    const hept = one(container, '.header__hept');
    const path = one<SVGPathElement>(hept, 'path');
    // Each rounded corner is one arc command, so counting the A's counts the corners.
    expect(path.getAttribute('d')?.match(/A/g)).toHaveLength(7);
    expect(one<SVGSVGElement>(hept, 'svg').getAttribute('height')).toBe('320');
    // The shadow is the general colour at 0.6 opacity: 0.6 × 255 = 153, which is 99 in hex.
    expect(layers(hept)[0]?.shadow).toBe('#2196f399');

    const ref = hept.style.getPropertyValue('--header-hept-fill').match(/^url\(#(.+)\)$/)?.[1];
    // If the fill is not a plain url reference, `ref` is undefined, no gradient is found and the
    // null check below fails the test.
    const gradient = document.querySelector(`linearGradient[id="${ref}"]`);
    expect(gradient).not.toBeNull();
    // From the left edge to the right.
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => gradient?.getAttribute(a))).toEqual(['0', '0', '1', '0']);
    expect(stopColours(gradient)).toEqual(stops);
  });
});

describe('Header badges', () => {
  it('stacks the logo badge and the camera badge in the theme colours', async () => {
    const { container } = await renderIn('en');
    const logo = one(container, '.header__logo');
    // The 4d is an opacity of 0.3: 0.3 × 255 = 76.5, rounded up to 77. The header gives the front
    // layer no colour, so it is filled with a gradient, matched only by its url prefix because the
    // id is not part of what is promised.
    expect(layers(logo)).toEqual([
      { height: 131, fill: '#2196f34d', shadow: null },
      { height: 118, fill: '#ffffff', shadow: '#0000008a' },
      { height: 112, fill: expect.stringMatching(/^url\(#/), shadow: '#0000008a' },
    ]);
    // The page's own symbol, not an image: no document of its own to parse before the first frame.
    const art = one(logo, 'svg.header__logo-img');
    expect([art.querySelector('use')?.getAttribute('href'), art.getAttribute('width')]).toEqual([
      '#logo-vireto',
      '75',
    ]);
    expect(logo.querySelector('img')).toBeNull();

    const camera = screen.getByRole('button', { name: 'Recharge card reader' });
    expect(layers(camera)).toEqual([
      { height: 72, fill: '#2196f34d', shadow: null },
      { height: 65, fill: '#ffffff', shadow: '#0000008a' },
      { height: 63, fill: expect.stringMatching(/^url\(#/), shadow: '#0000008a' },
    ]);
  });

  it('repaints in a changed palette and dark mode at the next render', async () => {
    const { container, rerender } = await renderIn('en');
    // The settings change after the first draw, and the same tree is then rendered again: colours
    // must be read anew at each render, and a value kept from the first one would still show the
    // old blue.
    setSettingsForTests({ colorIndex: 9 });
    setSettingsForTests({ isDark: true });
    rerender(<Header />);
    const [back, middle, front] = layers(one(container, '.header__logo'));
    expect([back?.fill, middle?.fill]).toEqual(['#4caf504d', '#282828']);
    // The front layer's gradient runs through the new general colours.
    const frontPath = one(container, '.header__logo').querySelectorAll('path')[2];
    expect(front?.fill).toMatch(/^url\(#/);
    expect(stopColours(referenced(frontPath, 'fill'))).toEqual(['#cddc39', '#4caf50']);
    expect(one(container, '.header__wave-fill').style.background).toBe(
      'linear-gradient(to right, #4caf50, #cddc39)',
    );
  });

  it('draws the three outlines with the sizes, corners and borders of their places', async () => {
    const { container } = await renderIn('en');
    // The wrapper's second class is the placement modifier, which ties each outline to its place.
    const outlines = [...container.querySelectorAll<HTMLElement>('.header__lines > .lines')].map((el) => [
      el.parentElement?.classList[1],
      el.style.width,
      el.style.borderRadius,
      el.style.border,
      el.style.transform,
    ]);
    // The first row relies on the default corner of 20px and the second on the default border of
    // 1px, since the header passes neither there; a changed default in `lines` fails here.
    expect(outlines).toEqual([
      ['header__lines--high', '90px', '20px', '4px solid #ffffff', 'rotate(45deg)'],
      ['header__lines--mid', '50px', '15px', '1px solid #ffffff', 'rotate(45deg)'],
      ['header__lines--low', '65px', '15px', '2px solid #ffffff', 'rotate(45deg)'],
    ]);
  });
});

describe('Header camera button', () => {
  it.each([
    ['en', 'Recharge card reader'],
    ['fa', 'خواندن کارت کریدیت'],
  ] as const)('in %s is labelled %s and calls its handler once per tap', async (code, label) => {
    const onCamera = vi.fn();
    await renderIn(code, onCamera);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onCamera).toHaveBeenCalledOnce();
  });

  it('does nothing without a handler', async () => {
    await renderIn('en');
    await userEvent.click(screen.getByRole('button', { name: 'Recharge card reader' }));
    // The tap must not throw, and the empty page stack shows that it opened no page either. This
    // counts on no earlier test leaving a page open.
    expect(nav.depth()).toBe(0);
  });
});

describe('onBack', () => {
  it('closes the top page and only that one', async () => {
    // This page stays open to the end of the test, so its promise is not awaited: waiting for it
    // would hang.
    void nav.push(() => <p>first</p>);
    const second = nav.push(() => <p>second</p>);
    onBack();
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth()).toBe(1);
  });
});
