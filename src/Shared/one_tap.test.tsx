import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onePress, TAP_GUARD_MS } from './one_tap';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

function Buttons({ action }: { action: (name: string) => void }) {
  return (
    <>
      <button type="button" onClick={onePress(() => action('a'))}>
        a
      </button>
      <button type="button" onClick={onePress(() => action('b'))}>
        b
      </button>
    </>
  );
}

describe('onePress', () => {
  it.each([
    { gap: 0, presses: 1 },
    { gap: TAP_GUARD_MS - 1, presses: 1 },
    { gap: TAP_GUARD_MS, presses: 2 },
    { gap: 5000, presses: 2 },
  ])('two taps $gap ms apart run the action $presses time(s)', ({ gap, presses }) => {
    const action = vi.fn();
    render(<Buttons action={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    vi.advanceTimersByTime(gap);
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(action).toHaveBeenCalledTimes(presses);
  });

  it('guards each button on its own', () => {
    const action = vi.fn();
    render(<Buttons action={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(action.mock.calls).toEqual([['a'], ['b']]);
  });

  it('keeps guarding a button across a re-render', () => {
    const action = vi.fn();
    const { rerender } = render(<Buttons action={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    rerender(<Buttons action={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not count a press that launched nothing', () => {
    const results = [false, true, true];
    const action = vi.fn(() => results.shift());
    render(
      <button type="button" onClick={onePress(action)}>
        send
      </button>,
    );
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'send' }));
    // Refused, then sent; the third tap comes too soon after the send.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
