/*
 * Renders the field in a DOM and finds it by role and accessible name, so both tests check what
 * assistive technology gets as well as how typed text travels.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { SearchField } from './search_field';

describe('SearchField', () => {
  it.each([
    ['search', 'searchbox'],
    ['text', 'textbox'],
  ] as const)('as a %s field is a %s, named, and hands each keystroke on', async (type, role) => {
    const onInput = vi.fn();
    // Holds the value in state and feeds it back, so the final input value has gone through the
    // callback, the state and the prop.
    function Page() {
      const [value, setValue] = useState('');
      return (
        <SearchField
          type={type}
          label="Search bundles"
          value={value}
          onInput={(next) => {
            onInput(next);
            setValue(next);
          }}
          class="page-field"
        />
      );
    }
    render(<Page />);
    const input = screen.getByRole(role, { name: 'Search bundles' });
    await userEvent.type(input, '5g');
    // Each call carries the whole text so far, not the key pressed: "5", then "5g".
    expect(onInput.mock.calls.map(([value]) => value)).toEqual(['5', '5g']);
    expect((input as HTMLInputElement).value).toBe('5g');
    expect(input.closest('.search-field')?.classList.contains('page-field')).toBe(true);
  });

  it('is named by a label of the page through its id', () => {
    render(
      <>
        <label for="cc-search">Country</label>
        <SearchField id="cc-search" type="text" value="af" onInput={() => {}} />
      </>,
    );
    // No `label` is passed, so the name can only come from `for` matching the `id`.
    expect((screen.getByRole('textbox', { name: 'Country' }) as HTMLInputElement).value).toBe('af');
  });
});
