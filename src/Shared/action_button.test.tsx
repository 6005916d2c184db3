/*
 * Renders ActionButton and checks two things: that its colours stay readable, and that repeated
 * taps on one launch link run the press once. The colour tests write settings, then read the face
 * from the button's inline custom property or from themeVars and measure its contrast with the
 * caption. The guard tests click under fake time, so the gap between taps is exact. Settings and
 * the launch guard outlive a single render, which is why the hooks reset them around each test.
 */
import { mdiPhone } from '@mdi/js';
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { opColor } from '../Model/operators';
import { actionFaceOf } from '../test_support';
import { ActionButton } from './action_button';
import { resetLaunchGuardForTests, TAP_GUARD_MS } from './one_tap';
import { resetSettingsForTests, setSettingsForTests } from './settings_store';
import { colorsList, contrastRatio, frameColours, onFace, themeVars } from './theme';

/** "#rrggbb" back to opaque ARGB. */
function argb(hex: string): number {
  // The OR gives a signed 32-bit result, so "#ffffff" would come out as -1; the unsigned shift
  // turns it into 0xffffffff.
  return (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;
}

beforeEach(() => {
  // Fake time stands still unless a test advances it, so successive clicks fall at the same
  // instant.
  vi.useFakeTimers({ now: 1_000_000 });
  // Several tests launch the same "tel:*1%23" at the same fake time; a guard left from one would
  // swallow the first tap of the next.
  resetLaunchGuardForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetSettingsForTests();
});

/**
 * Palette positions, not colours: both oc and colorIndex take an index, so a colour added to the
 * palette is tested without editing the tables.
 */
const paletteIndices = colorsList.map((_, i) => i);

describe('ActionButton face', () => {
  it.each(paletteIndices)('an operator face of palette colour %i keeps its white caption at 4.5:1', (oc) => {
    // With coc off the operator's own pair is painted; with it on, each row would test the general
    // colour instead.
    setSettingsForTests({ coc: false });
    render(<ActionButton label="Activate" oc={oc} onPress={() => {}} />);
    const face = screen.getByRole('button', { name: 'Activate' }).style.getPropertyValue('--action-face');
    expect(contrastRatio(argb(face), onFace)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(paletteIndices)(
    'the accent face of chooser colour %i keeps its white caption at 4.5:1',
    (index) => {
      // No button is rendered here: the accent face and its caption colour come straight from the
      // theme variables.
      setSettingsForTests({ colorIndex: index });
      const vars = themeVars();
      expect(
        contrastRatio(argb(vars['--gc0-face'] as string), argb(vars['--on-face'] as string)),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('paints operators in the general colour when the user asked for that', () => {
    setSettingsForTests({ colorIndex: 2 });
    setSettingsForTests({ coc: true });
    render(<ActionButton label="Activate" oc={opColor.mtn} onPress={() => {}} />);
    const face = screen.getByRole('button').style.getPropertyValue('--action-face');
    // The operator index is still passed, yet coc wins and the face equals the accent of chooser
    // colour 2.
    expect(face).toBe(themeVars()['--gc0-face']);
  });

  // Crosses each palette index with both themes, since an outlined face is measured against the
  // frame's colour as well as its own text.
  it.each(
    paletteIndices.flatMap((oc) =>
      [false, true].map((dark) => ({ oc, dark, theme: dark ? 'dark' : 'light' })),
    ),
  )('an outlined face of palette colour $oc keeps its text at 4.5:1 in the $theme theme', ({ oc, dark }) => {
    setSettingsForTests({ coc: false });
    setSettingsForTests({ isDark: dark });
    render(<ActionButton label="Deactivate" look="outlined" oc={oc} onPress={() => {}} />);
    const { face, text } = actionFaceOf(screen.getByRole('button'), frameColours()[0]);
    expect(contrastRatio(text, face)).toBeGreaterThanOrEqual(4.5);
  });

  it('names an icon face by its label and lays a code caption out left to right', () => {
    render(
      <>
        <ActionButton label="Call" icon={mdiPhone} onPress={() => {}} />
        <ActionButton label="*444#" ltr onPress={() => {}} />
      </>,
    );
    const call = screen.getByRole('button', { name: 'Call' });
    // The button has no text and its icon is hidden from assistive technology, so the name can
    // come only from the label.
    expect([call.textContent, call.querySelector('svg')?.getAttribute('aria-hidden')]).toEqual(['', 'true']);
    const code = screen.getByRole('button', { name: '*444#' });
    // Without its own left-to-right element, a right-to-left page could move the "*" and "#"
    // around the digits.
    expect(code.querySelector('[dir="ltr"]')?.textContent).toBe('*444#');
  });

  it('takes the accent face from the frame when no operator is given', () => {
    render(<ActionButton label="Clear filters" onPress={() => {}} />);
    // With no oc the button sets no face inline, so the value comes from the styles around it.
    expect(screen.getByRole('button').style.getPropertyValue('--action-face')).toBe('');
  });
});

describe('ActionButton guard', () => {
  function Row({ code, onPress, id }: { code: string; onPress: () => unknown; id: string }) {
    // A changed key makes Preact discard the old button and mount a new one, losing any state held
    // inside it. The guard must therefore be kept outside the component, by link.
    return <ActionButton key={id} label={`Activate ${id}`} launches={code} onPress={onPress} />;
  }

  it('drops a second tap on a button drawn again with a new key for the same link', () => {
    const press = vi.fn();
    const { rerender } = render(<Row id="first" code="tel:*555%23" onPress={press} />);
    fireEvent.click(screen.getByRole('button'));
    // The list moves the row and draws a fresh element, as a recent row does after activation.
    rerender(<Row id="second" code="tel:*555%23" onPress={press} />);
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  // The two rows pin the boundary: one millisecond short of the guard time the second tap is
  // dropped, at exactly that time it runs.
  it.each([
    { gap: TAP_GUARD_MS - 1, presses: 1 },
    { gap: TAP_GUARD_MS, presses: 2 },
  ])('two taps $gap ms apart on the same link run $presses time(s)', ({ gap, presses }) => {
    const press = vi.fn();
    render(<ActionButton label="Activate" launches="tel:*1%23" onPress={press} />);
    fireEvent.click(screen.getByRole('button'));
    vi.advanceTimersByTime(gap);
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledTimes(presses);
  });

  // Both clicks happen at the same fake instant, so a guard shared by all links would drop the
  // second.
  it('lets buttons for different links through at once', () => {
    const press = vi.fn();
    render(
      <>
        <ActionButton label="one" launches="tel:*1%23" onPress={() => press(1)} />
        <ActionButton label="two" launches="tel:*2%23" onPress={() => press(2)} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'one' }));
    fireEvent.click(screen.getByRole('button', { name: 'two' }));
    expect(press.mock.calls).toEqual([[1], [2]]);
  });

  it('frees the next tap when the press launched nothing', () => {
    // The first press returns false, which releases the guard, so the second tap runs. That one
    // returns undefined, which counts as launched, so the third tap is dropped: two calls from
    // three taps.
    const press = vi.fn().mockReturnValueOnce(false).mockReturnValue(undefined);
    render(<ActionButton label="Activate" launches="tel:*1%23" onPress={press} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledTimes(2);
  });

  // Two immediate taps both count because there is no link to guard by.
  it('guards nothing without a link, and nothing when disabled', () => {
    const press = vi.fn();
    const { rerender } = render(<ActionButton label="Clear" onPress={press} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(press).toHaveBeenCalledTimes(2);
    rerender(<ActionButton label="Clear" onPress={press} disabled />);
    fireEvent.click(screen.getByRole('button'));
    // The count stays at 2 from the taps before, so the click on the disabled button added
    // nothing.
    expect(press).toHaveBeenCalledTimes(2);
  });

  it('gives a fuller accessible name where asked', () => {
    render(<ActionButton label="Activate" ariaLabel="Activate Daily 1 GB" onPress={() => {}} />);
    // The longer name replaces the caption for assistive technology only; the visible text stays
    // short.
    expect(screen.getByRole('button', { name: 'Activate Daily 1 GB' }).textContent).toBe('Activate');
  });
});
