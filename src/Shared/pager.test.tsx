/*
 * Checks the bounce curve, then drives usePager in its 'rest' mode through a small harness. Page
 * boxes are computed from one shared offset, which standAt sets, and the tests fire the scroll,
 * scrollend and resize events themselves, so a test must move the pages before the event that
 * reads them.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { bounceOut, type Pager, usePager } from './pager';

describe('bounceOut', () => {
  it('starts at rest, lands at the end, and bounces without leaving the way', () => {
    expect(bounceOut(0)).toBe(0);
    expect(bounceOut(1)).toBeCloseTo(1, 10);
    // First landing, then a dip back before landing again.
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1, 10);
    expect(bounceOut(1.5 / 2.75)).toBeCloseTo(0.75, 10);
    for (let t = 0; t <= 1; t += 0.01) {
      expect(bounceOut(t)).toBeGreaterThanOrEqual(0);
      // The margin allows for floating-point rounding where the curve touches 1.
      expect(bounceOut(t)).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
});

const WIDTH = 400;

/** Three pages 400 wide in a row that follows only when it rests; `at` says where it stands. */
function renderRestingPager() {
  const changes: number[] = [];
  let pager: Pager | undefined;
  function Harness() {
    pager = usePager({ axis: 'x', count: 3, follow: 'rest', onChange: (i) => changes.push(i) });
    return (
      <div ref={pager.pagerRef} data-testid="pager" data-index={pager.index}>
        {[0, 1, 2].map((i) => (
          <div key={i} data-page={i} />
        ))}
      </div>
    );
  }
  const { getByTestId } = render(<Harness />);
  const scroller = getByTestId('pager');
  const box = (left: number) => () => DOMRect.fromRect({ x: left, y: 0, width: WIDTH, height: 600 });
  let moved = 0;
  scroller.getBoundingClientRect = box(0);
  [...scroller.children].forEach((page, i) => {
    // Page i starts at i * 400 less the distance moved: at 0.6 the first page's left edge is -240,
    // which the pager reads as 240 / 400 = 0.6 pages.
    (page as HTMLElement).getBoundingClientRect = () => box(i * WIDTH - moved)();
  });
  // Records the call without moving anything; the pages stay where standAt left them.
  const scrollTo = vi.fn();
  scroller.scrollTo = scrollTo as typeof scroller.scrollTo;
  const standAt = (pages: number) => {
    moved = pages * WIDTH;
  };
  return { changes, scroller, scrollTo, standAt, pager: () => pager as Pager };
}

describe('usePager, following the pages when they rest', () => {
  it('a swipe past halfway selects nothing until the pages rest, then selects once', async () => {
    const { changes, scroller, standAt } = renderRestingPager();
    standAt(0.6);
    fireEvent.scroll(scroller);
    // The scroll handler reads the position in an animation frame requested earlier, so it has run
    // by the time this one resolves. 0.6 would round to page 1, yet nothing may be selected.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(scroller.dataset.index).toBe('0');
    expect(changes).toEqual([]);

    standAt(1);
    await act(() => {
      fireEvent(scroller, new Event('scrollend'));
    });
    expect(scroller.dataset.index).toBe('1');
    // A second rest on the same page must not report it again.
    await act(() => {
      fireEvent(scroller, new Event('scrollend'));
    });
    expect(changes).toEqual([1]);
  });

  it('a swipe taken back comes to rest where it began and changes nothing', async () => {
    const { changes, scroller, standAt } = renderRestingPager();
    standAt(0.4);
    fireEvent.scroll(scroller);
    standAt(0);
    await act(() => {
      fireEvent(scroller, new Event('scrollend'));
    });
    expect(scroller.dataset.index).toBe('0');
    expect(changes).toEqual([]);
  });

  it('a tap selects at once and scrolls to the page as an end position', async () => {
    const { changes, scroller, scrollTo, pager } = renderRestingPager();
    scroller.scrollLeft = 0;
    await act(() => pager().goTo(2));
    expect(scroller.dataset.index).toBe('2');
    expect(changes).toEqual([2]);
    // Page 2 starts at 800 with the scroller at 0, so the end position is 800.
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ left: 2 * WIDTH }));
  });

  it('a change of size puts the current page back in place, without animation', async () => {
    const { scroller, scrollTo, standAt, pager } = renderRestingPager();
    await act(() => pager().goTo(1));
    // Forgets the scroll made by goTo, so the check below sees the one from the resize.
    scrollTo.mockClear();
    // The page now stands a fifth of a page off after the turn of the phone.
    standAt(0.8);
    await act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // Page 1 now starts at 400 - 320 = 80, a fifth of the width, and that distance is added to the
    // current scroll position.
    expect(scrollTo).toHaveBeenCalledWith({ left: scroller.scrollLeft + 0.2 * WIDTH, behavior: 'auto' });
  });
});
