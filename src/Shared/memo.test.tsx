/*
 * Counts how often a memoised component is drawn as its props stay equal, change in value, and
 * gain or lose a name.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { memo } from './memo';

describe('memo', () => {
  it('draws again only for another value under some name, or another set of names', () => {
    let drawn = 0;
    const Label = memo(function Label(props: { text: string; tone?: string }) {
      drawn++;
      return <span class={props.tone}>{props.text}</span>;
    });
    const { container, rerender } = render(<Label text="a" />);
    expect(drawn).toBe(1);
    rerender(<Label text="a" />);
    expect(drawn).toBe(1);
    rerender(<Label text="b" />);
    expect([drawn, container.textContent]).toEqual([2, 'b']);
    rerender(<Label text="b" tone="faint" />);
    expect([drawn, container.querySelector('span')?.className]).toEqual([3, 'faint']);
    // Dropping `tone` leaves `text` equal, so comparing only the new props' names would miss the
    // change and keep the old class.
    rerender(<Label text="b" />);
    expect([drawn, container.querySelector('span')?.className]).toEqual([4, '']);
  });
});
