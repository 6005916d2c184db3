/*
 * Drives the switch as a user would, by pointer and keyboard, and checks what it reports to its
 * owner and what it draws. The value belongs to the owner: a press only calls onChange with the
 * opposite value, and the picture changes when a new value is passed in. The colour tests read the
 * inline style of the track, and the settings they change are reset after each test.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalised } from '../test_support';
import { CupST } from './cup_st';
import { resetSettingsForTests, setSettingsForTests } from './settings_store';
import { css, generalColours } from './theme';

// The active colour test sets a colour index in the shared settings, which must not reach later
// tests.
afterEach(() => {
  resetSettingsForTests();
});

describe('CupST', () => {
  it('draws its title in the default text style, or in the colour and size it is given', () => {
    const { rerender } = render(<CupST title="Etisalat" value={false} onChange={() => {}} />);
    // A function, so the title is looked up again after the second render.
    const title = () => screen.getByText('Etisalat') as HTMLElement;
    // The default text style: the surrounding colour (the frame's big-text colour).
    expect([title().style.color, title().style.fontSize]).toEqual(['', '14px']);
    rerender(
      <CupST title="Etisalat" value={false} onChange={() => {}} titleColor={0xff424242} titleSize={15} />,
    );
    expect([title().style.color, title().style.fontSize]).toEqual([css(0xff424242), '15px']);
  });

  it.each([false, true])(
    'a tap on the title with value %s calls the handler once with the opposite',
    async (value) => {
      const onChange = vi.fn();
      render(<CupST title="Dark mode" value={value} onChange={onChange} />);
      await userEvent.setup().click(screen.getByText('Dark mode'));
      // The count matters as much as the value: if nested elements both handled one press, the
      // handler would run twice.
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith(!value);
    },
  );

  it('a tap on the drawn switch calls the handler once with the new value', async () => {
    const onChange = vi.fn();
    const { container } = render(<CupST title="Dark mode" value={false} onChange={onChange} />);
    const track = container.querySelector('.cupst__track');
    if (!track) throw new Error('no switch drawn');
    // The track is found by class because it is the drawn part; the accessible control is the
    // element with the switch role.
    await userEvent.setup().click(track);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a tap on the leading icon toggles too', async () => {
    const onChange = vi.fn();
    render(<CupST title="Dark mode" value={false} onChange={onChange} icon={<i data-testid="icon" />} />);
    await userEvent.setup().click(screen.getByTestId('icon'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  // In user-event's notation { } is the space bar. Both keys are expected to work once the switch
  // has focus.
  it.each(['{ }', '{Enter}'])('keyboard %s toggles once', async (key) => {
    const onChange = vi.fn();
    render(<CupST title="Dark mode" value={false} onChange={onChange} />);
    const user = userEvent.setup();
    await user.tab();
    // One Tab from the start of the page must land on the switch itself, so nothing before it, the
    // title included, may take focus.
    expect(document.activeElement).toBe(screen.getByRole('switch'));
    await user.keyboard(key);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it.each([true, false])('aria-checked mirrors value %s and the title names the switch', (value) => {
    render(<CupST title="Open on start" value={value} onChange={() => {}} icon={<svg />} />);
    // A name given as a string has to match in full, so an icon that added text to the accessible
    // name would break this lookup.
    expect(screen.getByRole('switch', { name: 'Open on start' }).getAttribute('aria-checked')).toBe(
      String(value),
    );
  });

  it('keeps no state of its own: it shows what the owner passes, not what was tapped', async () => {
    const { rerender } = render(<CupST title="Dark mode" value={false} onChange={() => {}} />);
    // The handler does nothing here, so the owner's value stays false and the switch must go on
    // showing false after the press.
    await userEvent.setup().click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    rerender(<CupST title="Dark mode" value={true} onChange={() => {}} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  // want is a function because the table is built before any test runs. generalColours() has to be
  // read after the settings are changed, or it would give the colour of the earlier index.
  it.each([
    { name: 'on, default colour', value: true, activeColor: undefined, want: () => css(generalColours()[0]) },
    { name: 'on, given colour', value: true, activeColor: 0xffec008c, want: () => css(0xffec008c) },
  ])('paints the track in the active colour when $name', ({ value, activeColor, want }) => {
    setSettingsForTests({ colorIndex: 4 });
    const { container } = render(
      <CupST title="t" value={value} onChange={() => {}} activeColor={activeColor} />,
    );
    const track = container.querySelector<HTMLElement>('.cupst__track');
    // The DOM may report a colour in another notation than css() writes, so the expected text is
    // normalised before comparing.
    expect(track?.style.backgroundColor).toBe(normalised(want()));
  });

  it('paints the track off-colour when off, whatever the active colour', () => {
    const { container } = render(
      <CupST title="t" value={false} onChange={() => {}} activeColor={0xffec008c} />,
    );
    const track = container.querySelector<HTMLElement>('.cupst__track');
    expect(track?.style.backgroundColor).not.toBe(normalised(css(0xffec008c)));
    // Without this check, a track with no inline colour at all would pass the comparison above.
    expect(track?.style.backgroundColor).not.toBe('');
  });
});
