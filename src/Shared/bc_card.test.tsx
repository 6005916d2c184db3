/*
 * Renders the bundle card into a DOM and checks its texts, colours, buttons, phone links and saved
 * lists, next to direct calls of the pure functions behind them. Helpers near the top render a
 * card and turn its markup into plain arrays, so that row order and absent rows can be compared in
 * one assertion. Settings, language, launcher and the saved lists live outside the component: a
 * test sets them before it renders, and hooks put them back. Presses are fire-and-forget, so tests
 * that click have to wait before they look at the launcher or the lists.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BundleModel } from '../Model/bundle_model';
import { opColor } from '../Model/operators';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { activationLink } from '../platform/links';
import { actionFaceOf, fakeLauncher, settle } from '../test_support';
import { BC, type CardFields, captionKey, dialer, extraGreen, txtColor, warnRed } from './bc_card';
import { type BundleOrigin, favourites, loadSaved, recent, resetSavedForTests } from './saved_bundles';
import { setSettingsForTests } from './settings_store';
import {
  backColorBright,
  backColorDark,
  colorsList,
  contrastRatio,
  css,
  darkSmallText,
  faceShade,
  frameColours,
  lightSmallText,
  over,
  textShade,
  themeVars,
  toHsl,
} from './theme';

// Captions, units and notes are asserted as translated text, so the translations have to be ready
// before the first render.
beforeAll(async () => {
  await initI18n();
});
// Launcher, layout setting and language are shared by all tests here; a value left behind would
// change what the next card renders.
afterEach(async () => {
  setLauncherForTests(null);
  setSettingsForTests({ vtht: 1 });
  await changeLanguage('en');
});
afterAll(() => changeLanguage('en'));

/**
 * A palette index, not a colour: it is passed to the card as oc and also looks up the expected
 * pair in colorsList.
 */
const MTN = opColor.mtn;
/** MTN in its own colours, so operator-coloured parts are told apart from the general colour. */
function ownColours(): readonly [number, number] {
  // With coc off the operator's index picks the colour pair. With it on, colorIndex picks the pair
  // instead, as the rerender test further down shows.
  setSettingsForTests({ coc: false });
  const pair = colorsList[MTN];
  if (!pair) throw new Error('no MTN pair');
  return pair;
}

/** The card inside the theme's custom properties, as the list view's frame sets them. */
function renderCard(fields: CardFields, oc: number = MTN) {
  // No origin is passed, so a card rendered here has neither star nor share button, and its
  // activations are not recorded. Tests of the saved lists render BC directly.
  return render(
    <div style={themeVars(oc)}>
      <BC {...fields} oc={oc} />
    </div>,
  );
}

/** The activation buttons, top to bottom. */
function activationButtons(): HTMLElement[] {
  // Matches the action buttons by class, which leaves the star out. The result is in document
  // order, so index 0 is the activation button whenever ac is present.
  return [...document.querySelectorAll<HTMLElement>('.bc-btn')];
}

/** The label, value and unit texts of the details rows, top to bottom. */
function itemRows(): string[][] {
  // Label, colon, value and unit are separate text elements, so '7ds' gives ['Validity', ':', '7',
  // 'days'], while a row without a unit gives three entries.
  return [...document.querySelectorAll('.bc-item')].map((row) =>
    [...row.querySelectorAll('.bc-item__label .mt, .bc-item__value .mt')].map((t) => t.textContent ?? ''),
  );
}

function headline(): string {
  return document.querySelector('.bc__headline-text')?.textContent ?? '';
}

function noteLines(): { text: string; color: string }[] {
  return [...document.querySelectorAll<HTMLElement>('.bc-note .mt')].map((t) => ({
    text: t.textContent ?? '',
    color: t.style.color,
  }));
}

/** Button captions of the activation card, one list per row. */
function buttonRows(): string[][] {
  // getAllByRole throws when it finds nothing, so a row rendered without a button fails the test
  // here instead of showing up as an empty list.
  return [...document.querySelectorAll('.bc-btn-row')].map((row) =>
    within(row as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent ?? ''),
  );
}

/** A warning or extra colour as the light card's white panel shows it. */
const onPanel = (color: number): string => css(textShade(color, backColorBright));

/**
 * A missing element gives the empty string, so the comparison with an expected colour fails with a
 * readable difference instead of a type error.
 */
function colorOf(el: Element | null | undefined): string {
  return (el as HTMLElement | null)?.style.color ?? '';
}

describe('txtColor', () => {
  // These cases pin the order of the checks in txtColor. 'plus_fb1gb' in note3 meets the note3
  // test first and is red, while in note2 it is passed over by the warning test and reaches the
  // green one. A bare 'plus_' has exactly 5 characters, fails the length > 5 test and falls
  // through to the normal colour.
  it.each<{ why: string; card: CardFields; key: string; want: number }>([
    { why: 'the third note', card: { note3: 'fair_use' }, key: 'fair_use', want: warnRed },
    {
      why: 'an extra in note3 is still a warning',
      card: { note3: 'plus_fb1gb' },
      key: 'plus_fb1gb',
      want: warnRed,
    },
    { why: 'validity marked red', card: { validityColor: 'red' }, key: 'validity', want: warnRed },
    { why: 'the mark is exact', card: { validityColor: 'Red' }, key: 'validity', want: lightSmallText },
    {
      why: 'the mark is for validity only',
      card: { validityColor: 'red' },
      key: 'cost',
      want: lightSmallText,
    },
    { why: 'the second note', card: { note2: 'auto_renew' }, key: 'auto_renew', want: warnRed },
    { why: 'an extra in note2', card: { note2: 'plus_fb1gb' }, key: 'plus_fb1gb', want: extraGreen },
    { why: 'an extra in note1', card: { note1: 'plus_of150mi' }, key: 'plus_of150mi', want: extraGreen },
    { why: 'a bare "plus_"', card: { note1: 'plus_' }, key: 'plus_', want: lightSmallText },
    { why: 'a plain first note', card: { note1: 'st_606' }, key: 'st_606', want: lightSmallText },
    { why: 'an absent note3 matches nothing', card: {}, key: '', want: lightSmallText },
    { why: 'an item label equal to note3', card: { note3: 'validity' }, key: 'validity', want: warnRed },
  ])('$why', ({ card, key, want }) => {
    // This is the colour before the card shades it for its panel; tests of rendered text therefore
    // compare with onPanel instead.
    expect(txtColor(card, key)).toBe(want);
  });

  // txtColor asks for the frame colours on each call, so a changed setting counts at once and no
  // render is needed.
  it('the normal colour follows dark mode', () => {
    setSettingsForTests({ isDark: true });
    expect(txtColor({}, 'internet')).toBe(darkSmallText);
  });
});

describe('BC details card', () => {
  // With amount undefined, headlineOf builds '150 AFN' from the cost, and BC leaves out the cost
  // row so that the price is not shown twice.
  it('without an amount the price is the headline, with a money icon, and there is no price row', () => {
    renderCard({ cost: '150', validity: '7ds', ac: 'S100' });
    expect(headline()).toBe('150 AFN');
    expect(itemRows()).toEqual([
      ['Activation code', ':', 'S100'],
      ['Validity', ':', '7', 'days'],
    ]);
  });

  // '2gb' is split into '2' and 'GB' for the headline and again for the internet row. The cost row
  // takes its unit from the currency text, not from the value.
  it('with an amount the amount is the headline and the price gets its row with the currency', () => {
    renderCard({ amount: '2gb', cost: '100', internet: '2gb' });
    expect(headline()).toBe('2 GB');
    expect(itemRows()).toEqual([
      ['Internet', ':', '2', 'GB'],
      ['Price', ':', '100', 'AFN'],
    ]);
  });

  // The icons are compared by their path data. The first card is unmounted before the second
  // render because querySelector returns the first match in the whole document. The two truthy
  // checks matter: one missing icon would otherwise also count as different.
  it('the two headline icons differ', () => {
    const { unmount } = renderCard({ amount: '2gb' });
    const chart = document.querySelector('.bc__headline-icon path')?.getAttribute('d');
    unmount();
    renderCard({ cost: '10' });
    const money = document.querySelector('.bc__headline-icon path')?.getAttribute('d');
    expect(chart).toBeTruthy();
    expect(money).toBeTruthy();
    expect(chart).not.toBe(money);
  });

  // The order comes from the sequence of itemLayout calls in BC. A row whose value is undefined
  // returns null, so it leaves no gap. 'ulgb' shows that an unlimited amount still keeps its unit.
  it('shows every row in order and closes up over absent ones', () => {
    renderCard({
      ac: '*1#',
      dc: '*2#',
      amount: 'ulgb',
      internet: 'ulgb',
      call: '120mi',
      sms: '200sm',
      validity: '30ds',
      cost: '820',
    });
    expect(itemRows()).toEqual([
      ['Activation code', ':', '*1#'],
      ['Deactivation code', ':', '*2#'],
      ['Internet', ':', 'Unlimited', 'GB'],
      ['Calls', ':', '120', 'minutes'],
      ['SMS', ':', '200', 'SMS'],
      ['Validity', ':', '30', 'days'],
      ['Price', ':', '820', 'AFN'],
    ]);
    expect(headline()).toBe('Unlimited GB');
  });

  it('a value without a unit word shows no unit', () => {
    renderCard({ sms: 'unlimited' });
    expect(itemRows()).toEqual([['SMS', ':', 'Unlimited']]);
  });

  // Notes are rendered from note3 down to note1, so warnings stand above plain hints. The plain
  // note is compared with the unshaded normal colour, since shading is expected to leave that one
  // unchanged on the light panel.
  it('places the notes third, second, first, in their colours', () => {
    renderCard({ note1: 'st_606', note2: 'plus_fb1gb', note3: 'fair_use' });
    expect(noteLines()).toEqual([
      {
        text: 'After the fair-use limit the speed is reduced until the bundle ends.',
        color: onPanel(warnRed),
      },
      { text: 'This bundle also includes 1 GB Facebook.', color: onPanel(extraGreen) },
      { text: 'To activate or deactivate send the code via SMS to 606.', color: css(lightSmallText) },
    ]);
  });

  // note() returns null for undefined, so there is no empty paragraph. The element count proves
  // this, because noteLines alone would miss a paragraph without text.
  it('an absent note takes no line', () => {
    renderCard({ note2: 'auto_renew' });
    expect(noteLines().map((n) => n.color)).toEqual([onPanel(warnRed)]);
    expect(document.querySelectorAll('.bc-note')).toHaveLength(1);
  });

  it.each([
    { validityColor: 'red', want: onPanel(warnRed) },
    { validityColor: 'blue', want: css(lightSmallText) },
    { validityColor: undefined, want: css(lightSmallText) },
  ])('validityColor $validityColor colours the validity value and unit', ({ validityColor, want }) => {
    // The call row is rendered before the validity row, which fixes the order of the destructuring
    // below. It serves as the control: a validity marked red must not colour its neighbour. Value
    // and unit share one colour, hence the expected pairs.
    renderCard({ validity: '7ds', call: '60mi', validityColor });
    const [call, validity] = [...document.querySelectorAll('.bc-item__value')];
    expect([...(validity?.querySelectorAll('.mt') ?? [])].map(colorOf)).toEqual([want, want]);
    expect([...(call?.querySelectorAll('.mt') ?? [])].map(colorOf)).toEqual([
      css(lightSmallText),
      css(lightSmallText),
    ]);
  });

  it.each([
    { lang: 'en', align: 'start', label: 'Activation code' },
    { lang: 'fa', align: 'end', label: 'کد فعال‌سازی' },
    { lang: 'ps', align: 'end', label: 'د فعالولو کوډ' },
  ] as const)(
    'in $lang the code stays left to right, aligned $align next to its colon',
    async ({ lang, align, label }) => {
      // The language is switched before the render because labels and alignment are worked out
      // while rendering.
      await changeLanguage(lang);
      renderCard({ ac: '*555*3*13#' });
      const value = document.querySelector<HTMLElement>('.bc-item__value');
      expect(value?.getAttribute('dir')).toBe('ltr');
      // The element is always left to right, so 'end' means its right edge. In Dari and Pashto the
      // label stands to the right of the value, and this keeps the code beside its colon.
      expect(value?.style.textAlign).toBe(align);
      expect(itemRows()).toEqual([[label, ':', '*555*3*13#']]);
    },
  );

  it('takes a spread bundle record, its name included, and does not show the name', () => {
    // Spreading the model hands BC a name as well, which is not among its card fields. The text
    // check below proves that it does not leak into the page.
    const bundle = BundleModel.fromMap({
      amount: '500mb',
      cost: '25',
      name: 'night_pack',
      note1: 'auto_renew',
    });
    render(<BC {...bundle} oc={MTN} />);
    expect(headline()).toBe('500 MB');
    expect(screen.getByTestId('BC').textContent).not.toContain('night_pack');
    expect(noteLines()[0]?.text).toBe('Renews automatically when it ends; deactivate it to stop.');
  });

  it('reads the operator colour at every render', () => {
    const [mtn0] = ownColours();
    const { rerender } = renderCard({ ac: '*1#' });
    // A function rather than a stored element: the rerender drops the themed wrapper, so the
    // button is a new element and has to be queried again.
    const face = () => activationButtons()[0]?.style.getPropertyValue('--action-face');
    expect(face()).toBe(css(faceShade(mtn0)));
    setSettingsForTests({ coc: true });
    setSettingsForTests({ colorIndex: 2 });
    rerender(<BC ac="*1#" oc={MTN} />);
    expect(face()).toBe(css(faceShade(colorsList[2]?.[0] ?? 0)));
  });

  it.each([
    { vtht: 1, height: '0px' },
    { vtht: 2, height: '70px' },
    { vtht: 3, height: '0px' },
  ])('layout setting $vtht: spacer $height', ({ vtht, height }) => {
    // Set before rendering, because BC reads the setting during the render. Only the value 2 gives
    // the spacer a height.
    setSettingsForTests({ vtht: vtht });
    renderCard({ ac: '*1#' });
    expect(document.querySelector<HTMLElement>('.bc__spacer')?.style.blockSize).toBe(height);
  });
});

describe('BC activation card', () => {
  // All five codes differ, so each caption follows from its own field. Equal codes would take the
  // caption of whichever field captionKey tests first.
  const codes = { ac: '*1#', dc: '*0#', bc: '*9#', sc: '*8#', mc: '*7#' };
  // BC builds up to four rows: ac with dc, bc, dc alone, then sc with mc. A present bc moves dc
  // from the first row to the third, and a row with no button left is dropped.
  it.each<{ why: string; card: CardFields; rows: string[][] }>([
    {
      why: 'activate and deactivate side by side without bc',
      card: { ac: codes.ac, dc: codes.dc },
      rows: [['Activate', 'Deactivate']],
    },
    {
      why: 'with bc: activate, bc and deactivate each alone',
      card: codes,
      rows: [['Activate'], ['Balance check'], ['Deactivate'], ['Check status', 'More options']],
    },
    {
      why: 'only the present one of a pair',
      card: { dc: codes.dc, mc: codes.mc },
      rows: [['Deactivate'], ['More options']],
    },
    {
      why: 'bc without dc leaves no empty row',
      card: { ac: codes.ac, bc: codes.bc },
      rows: [['Activate'], ['Balance check']],
    },
  ])('$why', ({ card, rows }) => {
    renderCard(card);
    expect(buttonRows()).toEqual(rows);
  });

  // With no rows the whole button panel is left out, not just emptied, so no bare frame appears
  // under the header.
  it('with no codes shows only its header', () => {
    renderCard({ amount: '1gb', cost: '10' });
    const activation = document.querySelector('.bc__card--activation');
    expect(activation?.querySelector('.bc__activation-header')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(activation?.querySelector('.bc__panel')).toBeNull();
  });

  // captionKey tests bc, mc, sc, dc and then ac, and the first match wins. With ac and dc both
  // 'X', the dc test comes first and the button reads as deactivate.
  it.each<{ why: string; card: CardFields; code: string; want: string | undefined }>([
    { why: 'activation', card: { ac: 'A' }, code: 'A', want: 'activate' },
    { why: 'deactivation', card: { ac: 'A', dc: 'D' }, code: 'D', want: 'deactivate' },
    { why: 'ac equal to bc reads as bc', card: { ac: 'X', bc: 'X' }, code: 'X', want: 'bc' },
    { why: 'sc equal to mc reads as mc', card: { sc: 'X', mc: 'X' }, code: 'X', want: 'mc' },
    { why: 'dc equal to sc reads as sc', card: { dc: 'X', sc: 'X' }, code: 'X', want: 'sc' },
    { why: 'ac equal to dc reads as deactivate', card: { ac: 'X', dc: 'X' }, code: 'X', want: 'deactivate' },
    { why: 'a code of no field has no caption', card: { ac: 'A' }, code: 'B', want: undefined },
  ])('caption: $why', ({ card, code, want }) => {
    expect(captionKey(card, code)).toBe(want);
  });

  it('deactivate is outlined in the operator colour, the others filled', () => {
    const [oc0, oc1] = ownColours();
    renderCard({ ac: '*1#', dc: '*0#' });
    const button = (name: string) => screen.getByRole('button', { name });
    const deactivate = button('Deactivate');
    expect(deactivate.classList.contains('action-button--outlined')).toBe(true);
    expect(deactivate.style.getPropertyValue('--action-line')).toBe(css(oc1));
    // The outlined face is translucent, so its visible colour depends on what lies behind it; the
    // panel colour is passed in for that reason.
    const { face, text } = actionFaceOf(deactivate, backColorBright);
    // The expected face is the operator's RGB at alpha 0x1a, that is 26 of 255 or about 10%,
    // blended over the panel.
    expect(face).toBe(over(((0x1a << 24) | (oc0 & 0xffffff)) >>> 0, backColorBright));
    // The text is shaded against the blended face, not against the bare panel, because the face is
    // what the reader sees behind it.
    expect(text).toBe(textShade(oc0, face));
    const activate = button('Activate');
    expect(activate.classList.contains('action-button--outlined')).toBe(false);
    expect(actionFaceOf(activate, backColorBright)).toEqual({ face: faceShade(oc0), text: 0xffffffff });
  });

  it('captions follow the language', async () => {
    await changeLanguage('ps');
    renderCard({ ac: '*1#', dc: '*0#' });
    expect(buttonRows()).toEqual([['فعالول', 'غیرفعالول']]);
  });
});

describe('BC contrast', () => {
  /** An ARGB colour back from the '#rrggbb' or '#rrggbbaa' the card writes. */
  function argb(text: string): number {
    const hex = text.replace('#', '');
    // CSS writes alpha last while these colours keep it in the top byte, so the digits are
    // reordered. '#f44336' has no alpha, takes 'ff' and becomes 0xfff44336.
    const alpha = hex.length === 8 ? hex.slice(6) : 'ff';
    return Number.parseInt(alpha + hex.slice(0, 6), 16) >>> 0;
  }
  const hueDistance = (a: number, b: number) => {
    const d = Math.abs(toHsl(a)[0] - toHsl(b)[0]);
    // Hue is a circle: 350 and 10 differ by 340 as numbers but lie only 20 degrees apart, so the
    // shorter way round counts.
    return Math.min(d, 360 - d);
  };

  // Every operator is tried in both themes, since a shade that reads on a white panel may fail on
  // a dark one.
  const cases = Object.entries(opColor).flatMap(([op, oc]) =>
    [false, true].map((dark) => ({ op, oc, dark, theme: dark ? 'dark' : 'light' })),
  );

  it.each(cases)('every text of the $op card reads at 4.5:1 in the $theme theme', ({ oc, dark }) => {
    setSettingsForTests({ coc: false });
    setSettingsForTests({ isDark: dark });
    // Read after the settings above, so it is the panel colour of the theme under test. The
    // fallback only covers a missing entry.
    const panel = frameColours()[0] ?? (dark ? backColorDark : backColorBright);
    // The fields are chosen so that the card shows each kind of text colour: normal rows, a red
    // validity, a red warning, a green extra and a plain note.
    renderCard(
      {
        ac: '*1#',
        dc: '*0#',
        sc: '*2#',
        mc: '*3#',
        validity: '30ds',
        validityColor: 'red',
        internet: '1gb',
        note1: 'st_606',
        note2: 'plus_fb1gb',
        note3: 'fair_use',
      },
      oc,
    );
    const texts = [...document.querySelectorAll<HTMLElement>('.bc__panel .bc-item .mt, .bc-note .mt')];
    // Guards the loop below, which would pass without checking anything if the selector stopped
    // matching. This card has 17 such texts: 3 for each of the two codes, 4 each for internet and
    // validity, and 3 notes.
    expect(texts.length).toBeGreaterThan(8);
    for (const text of texts) {
      expect(contrastRatio(argb(text.style.color), panel), text.textContent ?? '').toBeGreaterThanOrEqual(
        4.5,
      );
    }

    const [oc0] = colorsList[oc] ?? [0];
    const buttons = activationButtons();
    // One button each for ac, dc, sc and mc. The count also keeps the following loop from passing
    // on an empty list.
    expect(buttons).toHaveLength(4);
    for (const button of buttons) {
      const { face, text } = actionFaceOf(button, panel);
      expect(contrastRatio(text, face), button.textContent ?? '').toBeGreaterThanOrEqual(4.5);
      // The face or its text is still the operator's own hue.
      const operatorPart = text === 0xffffffff ? face : text;
      // White text carries no hue, so the face is judged for filled buttons and the text
      // otherwise. Shading may change how light the colour is, but it has to stay within 4 degrees
      // of the operator's hue.
      expect(hueDistance(operatorPart, oc0)).toBeLessThan(4);
    }
  });
});

describe('activation links', () => {
  // The card hands over exactly what the links module builds for it; the links' own table is there.
  it.each<{ code: string; note1?: string; link: string }>([
    { code: '*123*2#', link: 'tel:*123*2%23' },
    { code: '*555*3*13#', note1: 'st_606', link: 'tel:*555*3*13%23' },
    { code: '#', link: 'tel:%23' },
    { code: '*۱۲#', link: 'tel:*%DB%B1%DB%B2%23' },
    { code: 'STOP S100', note1: 'st_606', link: 'sms:606?body=STOP%20S100' },
    { code: 'A#B', note1: 'st_606', link: 'sms:606?body=A%23B' },
    { code: '*123*2', note1: 'st_345', link: 'sms:345?body=*123*2' },
    // No number named: the composer opens on the text, for the user to add the recipient.
    { code: 'S100', link: 'sms:?body=S100' },
    { code: 'S100', note1: 'st', link: 'sms:?body=S100' },
  ])('$code with note1 $note1 → $link', ({ code, note1, link }) => {
    // In these cases a code ending in '#' becomes a tel: link even beside an SMS note, and the
    // others go to the composer with the number taken from the note. '#' is written as %23, since
    // a raw one would start a URL fragment. Naming the platform keeps the expected links fixed.
    expect(activationLink({ note1 }, code, 'android')).toBe(link);
  });
});

describe('dialer', () => {
  // A button press discards the promise from dialer, so a rejection would reach no caller. It
  // would surface only as an unhandled rejection of the process, which this mock records.
  const unhandled = vi.fn();
  beforeAll(() => {
    process.on('unhandledRejection', unhandled);
  });
  afterAll(() => {
    // The listener sits on the process, not on a component, so it stays until it is removed here.
    process.off('unhandledRejection', unhandled);
  });

  it('answers false and opens nothing when the phone cannot open the link', async () => {
    // The launcher refuses every link, which lets the test tell asking apart from opening: canOpen
    // is called once with the finished link, open not at all.
    const launcher = fakeLauncher(async () => false);
    setLauncherForTests(launcher);
    await expect(dialer({ note1: 'st_606' }, 'S100')).resolves.toBe(false);
    expect(launcher.canOpen.mock.calls).toEqual([['sms:606?body=S100']]);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it.each<{ why: string; canOpen: (link: string) => Promise<boolean>; opened: boolean }>([
    { why: 'a phone with a dialler', canOpen: async () => true, opened: true },
    { why: 'no dialler', canOpen: async () => false, opened: false },
    {
      why: 'a launcher that fails',
      canOpen: async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, as from a
        // failing bridge, and not a synchronous exception.
        throw new Error('bridge gone');
      },
      opened: false,
    },
  ])('pressing a button on $why', async ({ canOpen, opened }) => {
    // The mock is shared by all cases of this table, so calls from an earlier case are cleared
    // first.
    unhandled.mockClear();
    const launcher = fakeLauncher(canOpen);
    setLauncherForTests(launcher);
    renderCard({ ac: '*555*1#', dc: 'STOP S1', note1: 'st_606' });
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    fireEvent.click(screen.getByRole('button', { name: 'Deactivate' }));
    // Both clicks return before their links are handled; the launcher's calls are complete only
    // after pending promises have run.
    await settle();
    const links = ['tel:*555*1%23', 'sms:606?body=STOP%20S1'];
    // One call for each press, in the order of the clicks, each with the link as its single
    // argument. The phone is asked first even where nothing is opened afterwards.
    expect(launcher.canOpen.mock.calls).toEqual(links.map((l) => [l]));
    expect(launcher.open.mock.calls).toEqual(opened ? links.map((l) => [l]) : []);
    expect(unhandled).not.toHaveBeenCalled();
    // Nothing is shown for a failure: the card is still the same card.
    expect(buttonRows()).toEqual([['Activate', 'Deactivate']]);
  });
});

describe('the card in My bundles', () => {
  const origin: BundleOrigin = { op: 'mtn', pair: 'mtnIn', title: 'internet', sec: '00_daily' };
  const fields: CardFields = { ac: '*555*1#', dc: 'STOP S1', amount: '1gb', cost: '50', note1: 'st_606' };
  // The saved lists are module-level and outlive a rendered card, so a favourite or recent entry
  // would otherwise carry over into the next test.
  afterEach(() => resetSavedForTests());

  it('has a star only when it knows its place in the catalogue', () => {
    renderCard(fields);
    expect(screen.queryByRole('button', { name: 'Favourite' })).toBeNull();
    // Removes the card without an origin, so the next query can find a star only on the second
    // card.
    cleanup();
    render(<BC {...fields} oc={MTN} origin={origin} />);
    expect(screen.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('stars and unstars the bundle, the button saying which it is', async () => {
    render(<BC {...fields} oc={MTN} origin={origin} />);
    // The accessible name stays 'Favourite' in both states and only aria-pressed changes, so this
    // one reference serves for both clicks.
    const star = screen.getByRole('button', { name: 'Favourite' });
    fireEvent.click(star);
    // The click handler does not wait for the toggle, and the card is rendered again only once the
    // list has changed, so the state is polled.
    await waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('true'));
    // A favourite holds the origin's fields at the top level and the bundle under b.
    // objectContaining accepts further keys in the bundle but requires all of the card's fields.
    expect(favourites).toEqual([{ ...origin, b: expect.objectContaining(fields) }]);
    fireEvent.click(star);
    await waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('false'));
    expect(favourites).toEqual([]);
  });

  it.each<{ why: string; canOpen: boolean; press: string; kept: string[] }>([
    { why: 'an activation handed to the phone is kept', canOpen: true, press: 'Activate', kept: ['*555*1#'] },
    { why: 'a deactivation is not an activation', canOpen: true, press: 'Deactivate', kept: [] },
    { why: 'a link the phone cannot open is not kept', canOpen: false, press: 'Activate', kept: [] },
  ])('$why', async ({ canOpen, press, kept }) => {
    // dialer records an activation only if the link was opened and the code equals ac. The three
    // cases change one condition at a time: both hold, the code is dc, or the link is refused.
    setLauncherForTests(fakeLauncher(async () => canOpen));
    render(<BC {...fields} oc={MTN} origin={origin} />);
    fireEvent.click(screen.getByRole('button', { name: press }));
    await settle();
    // The recording is not awaited by the press, so the test settles, loads the lists and settles
    // again before it reads them.
    await loadSaved();
    await settle();
    expect(recent.map((r) => r.b.ac)).toEqual(kept);
    if (kept.length) expect(recent[0]).toMatchObject({ ...origin, b: { cost: '50', note1: 'st_606' } });
  });

  it('a card without its place activates as before and keeps nothing', async () => {
    const launcher = fakeLauncher(async () => true);
    setLauncherForTests(launcher);
    renderCard(fields);
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    await settle();
    await loadSaved();
    // Shows that the press really went through; without this check the empty list below could also
    // come from a press that did nothing. With no origin, dialer opens the link and skips the
    // recording.
    expect(launcher.open).toHaveBeenCalledWith('tel:*555*1%23');
    expect(recent).toEqual([]);
  });
});
