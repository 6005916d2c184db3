/*
 * Opens the operator services page in a test document, taps, types and swipes on it, and checks
 * the tel: and sms: links that reach a fake launcher. Every test starts in English with a fresh
 * launcher. The page tests mount the page with openPage, pick a tab when they need another
 * operator, and look only inside the one panel that is exposed. Presses open their links
 * asynchronously, so settle() comes before an assertion on them. The launcher variable is shared
 * by all tests, and the last group checks colours instead of links.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPERATOR_LINKS } from '../../e2e/fixtures/operator_links';
import { mtnApn } from '../config';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { setLogSinkForTests } from '../platform/log';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { resetLaunchGuardForTests } from '../Shared/one_tap';
import { setSettingsForTests } from '../Shared/settings_store';
import { contrastRatio, frameColours } from '../Shared/theme';
import { actionFaceOf, fakeLauncher, settle, textColourOf } from '../test_support';
import { offeredColors } from './color_chooser';
import { button, dial, sms } from './op_parts';
import { OpServices } from './op_services';

/**
 * A test that needs a refusing launcher replaces this one. It must then call setLauncherForTests
 * again, or the assertions would read a launcher that the page does not use.
 */
let launcher: ReturnType<typeof fakeLauncher>;

beforeAll(async () => {
  await initI18n();
});
// The tests in Dari and Pashto leave their language set, so English is put back before each test;
// most lookups below use texts from en.json.
beforeEach(async () => {
  await changeLanguage('en');
  launcher = fakeLauncher();
  setLauncherForTests(launcher);
});
afterEach(() => setLauncherForTests(null));
afterAll(() => changeLanguage('en'));

/**
 * Pushes the page over a root page, so the back button has somewhere to return to. Set the
 * language before calling this: the page builds its operator texts once, when it opens.
 */
async function openPage(): Promise<HTMLElement> {
  setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
  // The push itself is not awaited; findByTestId waits until the page is in the document and
  // rejects if it does not come.
  void nav.push(() => <OpServices />, 'slide');
  return screen.findByTestId('OpServices');
}

/**
 * The accessible names of the tabs in English, so selectOperator finds a tab only while the page
 * is in English.
 */
const OPERATOR_NAMES = { et: en.et, aw: en.aw, mtn: en.mtn, rn: en.rn, slm: en.slm } as const;
type Key = keyof typeof OPERATOR_NAMES;

/** The operator page on screen; the others are hidden from touch and screen readers. */
function shownPage(): HTMLElement {
  // getAllByRole leaves out elements with aria-hidden, which the page sets on every panel but the
  // selected one. Were two panels exposed, the length check would fail here, before a lookup could
  // match another operator's button.
  const pages = screen.getAllByRole('tabpanel');
  expect(pages).toHaveLength(1);
  return pages[0] as HTMLElement;
}

function selectOperator(key: Key): HTMLElement {
  fireEvent.click(screen.getByRole('tab', { name: OPERATOR_NAMES[key] }));
  const page = shownPage();
  // Proves that the tap changed the page, so a failed switch shows up here and not later as a
  // wrong link.
  expect(page.dataset.op).toBe(key);
  return page;
}

/**
 * Returns the receiver first, then the amount. The lookup stays within one page because each
 * operator's page has its own pair under the same labels; after a change of tab, ask again with
 * the new page.
 */
function inputsOf(page: HTMLElement): [HTMLInputElement, HTMLInputElement] {
  return [
    within(page).getByLabelText(en.rec_num) as HTMLInputElement,
    within(page).getByLabelText(en.c_amount) as HTMLInputElement,
  ];
}

/**
 * Puts the whole text in with one event, so it replaces what the field held and does not add to
 * it.
 */
function type(input: HTMLInputElement, text: string): void {
  fireEvent.input(input, { target: { value: text } });
}

describe('OpServices: the service buttons of each operator', () => {
  // Every button of a page but the transfer's Send, in page order: what it is called and the
  // exact link it hands over. A hidden row or button is simply not in the list.
  it.each(OPERATOR_LINKS)('$key: every button hands over its exact link', async ({ key, buttons }) => {
    await openPage();
    const page = selectOperator(key);
    // Send is left out because with empty fields it is refused and hands over no link.
    const found = within(page)
      .getAllByRole('button')
      .filter((b) => b.textContent !== en.SEND);
    // Names are compared before any press, so a missing, extra or moved button is reported by name
    // and not as a shifted list of links.
    expect(found.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons.map(([n]) => n));
    for (const b of found) {
      fireEvent.click(b);
      // As if the guard time had passed: two buttons may hand over the same code.
      resetLaunchGuardForTests();
    }
    await settle();
    expect(launcher.opened).toEqual(buttons.map(([, link]) => link));
    // Asked first, every time: nothing opens unasked.
    expect(launcher.canOpen.mock.calls.map(([link]) => link)).toEqual(launcher.opened);
  });

  it('two buttons for the same code tapped at once hand it over once', async () => {
    await openPage();
    const page = selectOperator('rn');
    // Both buttons bear the same name, because an icon button is named after the code it dials.
    // The guard is not reset between the two taps, so the second one meets it still holding that
    // code.
    const [credit, internet] = within(page).getAllByRole('button', { name: `${en.dial} *444#` });
    if (!credit || !internet) throw new Error('Roshan checks its credit and its internet by one code');
    fireEvent.click(credit);
    fireEvent.click(internet);
    await settle();
    expect(launcher.opened).toEqual(['tel:*444%23']);
  });

  // The expected text is what the value cell shows, where a note wins over the code. Null stands
  // for an operator with neither, whose row is not drawn at all.
  it.each<{ key: Key; internet: string | null }>([
    { key: 'et', internet: en.et_i_check },
    { key: 'aw', internet: null },
    { key: 'mtn', internet: '*344*7#' },
    { key: 'rn', internet: '*444#' },
    { key: 'slm', internet: en.sm_i_check },
  ])('$key: the internet row shows $internet', async ({ key, internet }) => {
    await openPage();
    const page = selectOperator(key);
    const row = page.querySelector<HTMLElement>('[data-row="internet"]');
    if (internet === null) {
      expect(row).toBeNull();
      expect(within(page).queryByText(`${en.internet}:`)).toBeNull();
      return;
    }
    expect(row).not.toBeNull();
    expect(within(row as HTMLElement).getByText(internet)).toBeTruthy();
  });

  it.each<{ key: Key; name: string; apn: string }>([
    { key: 'et', name: 'Etisalat', apn: 'default' },
    { key: 'mtn', name: 'MTN INTERNET', apn: mtnApn },
    { key: 'slm', name: 'salaam', apn: 'salaam' },
  ])('$key: the access-point tile names the profile', async ({ key, name, apn }) => {
    await openPage();
    const page = selectOperator(key);
    expect(within(page).getByText(`Name: ${name}`)).toBeTruthy();
    expect(within(page).getByText(`APN: ${apn}`)).toBeTruthy();
  });

  it('a launcher that cannot open a link opens nothing and leaves the page as it was', async () => {
    launcher = fakeLauncher(false);
    setLauncherForTests(launcher);
    await openPage();
    const page = shownPage();
    fireEvent.click(within(page).getByRole('button', { name: 'Dial *123#' }));
    fireEvent.click(within(page).getByRole('button', { name: '10AFN' }));
    const [receiver, amount] = inputsOf(page);
    type(receiver, '0799123456');
    type(amount, '50');
    fireEvent.click(within(page).getByRole('button', { name: en.SEND }));
    await settle();
    // One question for each press: the balance code, the loan and the transfer. Their links
    // differ, so the launch guard drops none of them.
    expect(launcher.canOpen).toHaveBeenCalledTimes(3);
    expect(launcher.open).not.toHaveBeenCalled();
    expect(screen.getByTestId('OpServices')).toBeTruthy();
  });
});

describe('OpServices: credit transfer', () => {
  // Etisalat's code is *125*0799123456*50#, and its link keeps the stars and turns # into %23.
  // MTN's is the one transfer here that goes by SMS, which the page chooses when the model names a
  // transferTo number.
  it.each<{ key: Key; link: string }>([
    { key: 'et', link: 'tel:*125*0799123456*50%23' },
    { key: 'aw', link: 'tel:*444*1*0799123456*50%23' },
    // An SMS body: amount first, its blanks encoded so no phone cuts the link there.
    { key: 'mtn', link: 'sms:776?body=TR%2050%200799123456' },
    { key: 'rn', link: 'tel:*123*0799123456*50%23' },
    { key: 'slm', link: 'tel:*741*0799123456*50%23' },
  ])('$key sends the filled-in transfer', async ({ key, link }) => {
    await openPage();
    const page = selectOperator(key);
    const [receiver, amount] = inputsOf(page);
    type(receiver, '0799123456');
    type(amount, '50');
    fireEvent.click(within(page).getByRole('button', { name: en.SEND }));
    await settle();
    expect(launcher.opened).toEqual([link]);
  });

  // Three spellings of one transfer: blanks and the hyphen are dropped, +93 becomes a leading 0,
  // 0050 becomes 50, and Persian and Arabic digits become 0 to 9. All end in the same link on
  // Etisalat's page.
  it.each([
    { receiver: '0799 123-456', amount: '50', link: 'tel:*125*0799123456*50%23' },
    { receiver: '+93 799 123 456', amount: '0050', link: 'tel:*125*0799123456*50%23' },
    { receiver: '۰۷۹۹۱۲۳۴۵۶', amount: '٥٠', link: 'tel:*125*0799123456*50%23' },
  ])('accepts ($receiver, $amount) and sends it as $link', async ({ receiver, amount, link }) => {
    await openPage();
    const page = shownPage();
    const [r, a] = inputsOf(page);
    type(r, receiver);
    type(a, amount);
    fireEvent.click(within(page).getByRole('button', { name: en.SEND }));
    await settle();
    expect(launcher.opened).toEqual([link]);
    // The fields keep what was typed; only the code gets the tidied form.
    expect([r.value, a.value]).toEqual([receiver, amount]);
    // An accepted field has no aria-invalid attribute at all, hence null and not "false".
    expect([r, a].map((input) => input.getAttribute('aria-invalid'))).toEqual([null, null]);
  });

  // The refused column holds translation keys. Both fields are checked on one press, so two
  // messages can appear together. A * or # is refused because inside a field it would change the
  // structure of the code around it.
  it.each<{ receiver: string; amount: string; refused: string[] }>([
    { receiver: '', amount: '', refused: ['rec_num_error', 'c_amount_error'] },
    { receiver: '0799123456', amount: '1.5', refused: ['c_amount_error'] },
    { receiver: '0799123456', amount: '-20', refused: ['c_amount_error'] },
    { receiver: '0799#*12', amount: '50', refused: ['rec_num_error'] },
    { receiver: 'aaa0799', amount: '5*0#', refused: ['rec_num_error', 'c_amount_error'] },
  ])(
    'refuses ($receiver, $amount): a message at each refused field, nothing sent',
    async ({ receiver, amount, refused }) => {
      await openPage();
      const page = shownPage();
      const [r, a] = inputsOf(page);
      type(r, receiver);
      type(a, amount);
      fireEvent.click(within(page).getByRole('button', { name: en.SEND }));
      await settle();
      expect(launcher.opened).toEqual([]);
      // Follows the path of a screen reader, from aria-invalid through aria-describedby to the
      // message. An accepted field gives undefined, so a message at the wrong field fails too. The
      // lookup covers the whole document, which is why ids carry the operator's prefix.
      const messages = [r, a].map((input) => {
        if (input.getAttribute('aria-invalid') !== 'true') return undefined;
        const id = input.getAttribute('aria-describedby') ?? '';
        return page.ownerDocument.getElementById(id)?.textContent;
      });
      expect(messages).toEqual([
        refused.includes('rec_num_error') ? en.rec_num_error : undefined,
        refused.includes('c_amount_error') ? en.c_amount_error : undefined,
      ]);
      // Typing again takes the message of that field away.
      type(a, '7');
      // Typing an amount clears only the amount's entry in the errors; the receiver's message
      // would stay until that field is edited or Send is pressed.
      expect(a.getAttribute('aria-invalid')).toBeNull();
    },
  );

  it('asks for the numeric keyboard in both fields', async () => {
    await openPage();
    for (const input of inputsOf(shownPage())) expect(input.getAttribute('inputmode')).toBe('numeric');
  });
});

describe('button, dial and sms', () => {
  it.each([
    { to: '123', link: 'sms:123?body=*1%23' },
    // A "number" ending in "#" is a code of its own: the button dials.
    { to: '123#', link: 'tel:*1%23' },
    { to: undefined, link: 'tel:*1%23' },
  ])('with to=$to the press opens $link', async ({ to, link }) => {
    // button is a plain function that may return null, not a component, so its result is placed
    // inside an element. With the number 123 the code *1# becomes the SMS body *1%23; with 123#
    // the number is ignored and the code is dialled.
    render(<div>{button('*1#', { to, txt: 'go' })}</div>);
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    await settle();
    expect(launcher.opened).toEqual([link]);
  });

  it('is not there without a code or a face', () => {
    // Null needs both the code and txt to be absent. With txt alone the button would be drawn, and
    // its press would open nothing.
    expect(button(undefined, { to: '123' })).toBeNull();
  });

  it('dial and sms encode the code and the body as URI components', async () => {
    await dial("*1 2#-_.!~*'()ä");
    await sms('776', 'TR 50 0799');
    // URI encoding leaves - _ . ! ~ * ' ( ) as they are, while a blank becomes %20, # becomes %23
    // and ä its two UTF-8 bytes, %C3%A4. No settle() is needed, since both calls were awaited.
    expect(launcher.opened).toEqual(["tel:*1%202%23-_.!~*'()%C3%A4", 'sms:776?body=TR%2050%200799']);
  });

  // Each call is wrapped in a function so that it runs inside the test, once the refusing launcher
  // is in place, and not while this table is built.
  it.each([
    { run: () => dial('*123#'), error: 'Could not launch tel:*123%23' },
    { run: () => sms('606', '505'), error: 'Could not launch sms:606?body=505' },
  ])('answers false and logs "$error" when nothing can open the link', async ({ run, error }) => {
    const sink = vi.fn();
    setLogSinkForTests(sink);
    launcher = fakeLauncher(false);
    setLauncherForTests(launcher);
    await expect(run()).resolves.toBe(false);
    expect(launcher.open).not.toHaveBeenCalled();
    expect(sink.mock.calls.map(([, line]) => line)).toEqual([`[launcher] ${error}`]);
    setLogSinkForTests(null);
  });
});

describe('OpServices: tabs', () => {
  // Tests that call shownPage right after openPage rely on this starting tab.
  it('starts on Etisalat with empty fields', async () => {
    await openPage();
    expect(screen.getByRole('tab', { name: en.et }).getAttribute('aria-selected')).toBe('true');
    expect(shownPage().dataset.op).toBe('et');
    expect(inputsOf(shownPage()).map((i) => i.value)).toEqual(['', '']);
  });

  it('a tap on another operator empties both fields; a tap on the same one keeps them', async () => {
    await openPage();
    let [receiver, amount] = inputsOf(shownPage());
    type(receiver, '0799123456');
    type(amount, '50');
    fireEvent.click(screen.getByRole('tab', { name: en.et }));
    // The fields are emptied by the pager's onChange, so a tap on the tab already selected must
    // not trigger it.
    expect(inputsOf(shownPage()).map((i) => i.value)).toEqual(['0799123456', '50']);

    const page = selectOperator('aw');
    expect(screen.getByRole('tab', { name: en.aw }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: en.et }).getAttribute('aria-selected')).toBe('false');
    // Looked up again because AWCC's page has its own input elements, although all pages show the
    // same receiver and amount state.
    [receiver, amount] = inputsOf(page);
    expect([receiver.value, amount.value]).toEqual(['', '']);
    fireEvent.click(within(page).getByRole('button', { name: en.SEND }));
    await settle();
    // Nothing typed on Etisalat's page goes out through AWCC's: its empty fields send nothing.
    expect(launcher.opened).toEqual([]);
  });

  it('a swipe that comes to rest on another page selects it and empties both fields', async () => {
    const view = await openPage();
    const [receiver, amount] = inputsOf(shownPage());
    type(receiver, '0799123456');
    type(amount, '50');

    // The pager rests two pages on: its first page lies two widths beside it.
    const pager = view.querySelector<HTMLElement>('.ops__pages') as HTMLElement;
    const first = pager.firstElementChild as HTMLElement;
    // Positions are set by hand: the pager is 400 wide at 0 and its first page lies at -800, so it
    // has moved 800 / 400 = 2 pages. Counting from 0, page 2 is MTN's.
    const box = (left: number) => () => DOMRect.fromRect({ x: left, y: 0, width: 400, height: 600 });
    pager.getBoundingClientRect = box(0);
    first.getBoundingClientRect = box(-800);
    // A page is selected only when the swipe comes to rest, so both boxes must be in place before
    // this event.
    fireEvent(pager, new Event('scrollend'));

    await waitFor(() => expect(shownPage().dataset.op).toBe('mtn'));
    expect(screen.getByRole('tab', { name: en.mtn }).getAttribute('aria-selected')).toBe('true');
    expect(inputsOf(shownPage()).map((i) => i.value)).toEqual(['', '']);
  });

  it('arrow keys move along the strip', async () => {
    await openPage();
    fireEvent.keyDown(screen.getByRole('tab', { name: en.et }), { key: 'ArrowRight' });
    expect(shownPage().dataset.op).toBe('aw');
    fireEvent.keyDown(screen.getByRole('tab', { name: en.aw }), { key: 'End' });
    expect(shownPage().dataset.op).toBe('slm');
    // Focus has to move with the selection, because unselected tabs have tabIndex -1 and the next
    // arrow key must start from the new tab.
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: en.slm }));
  });
});

describe('OpServices: frame', () => {
  it('the back button pops the page', async () => {
    await openPage();
    expect(nav.depth()).toBe(1);
    const back = screen.getByRole('button', { name: en.back });
    expect(back.querySelector('.icon-flip')).toBeTruthy();
    fireEvent.click(back);
    // The depth counts pages above the root, so 0 means the home page is showing again.
    await waitFor(() => expect(nav.depth()).toBe(0));
  });

  it('leaves an empty banner slot at the bottom of the page', async () => {
    const view = await openPage();
    const banner = within(view).getByTestId('MyBanner');
    expect(banner.childElementCount).toBe(0);
  });

  it('opened in Dari, it speaks Dari, its loan faces included', async () => {
    // Comes before openPage, since the operator texts are translated once, as the page opens.
    await changeLanguage('fa');
    await openPage();
    const page = shownPage();
    expect(screen.getByText(fa.op_services)).toBeTruthy();
    expect(within(page).getByText(fa.et_i_check)).toBeTruthy();
    expect(within(page).getByText(fa.et_loan)).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: `10${fa.afn}` }));
    await settle();
    // Whatever the currency word, the amount sent is the label's first two characters.
    expect(launcher.opened).toEqual(['sms:3000?body=10']);
    expect(screen.getByRole('button', { name: fa.back })).toBeTruthy();
  });
});

describe('OpServices: codes in a right-to-left language', () => {
  // Outside a left-to-right isolate, *344*7# comes out as #7*344* in Dari and Pashto.
  it.each(['fa', 'ps'] as const)(
    'in %s every code and number on every page is laid out left to right',
    async (lang) => {
      await changeLanguage(lang);
      await openPage();
      const codes: string[] = [];
      for (const key of Object.keys(OPERATOR_NAMES) as Key[]) {
        // The tab's name is taken from the language under test; selectOperator would look for the
        // English one.
        fireEvent.click(screen.getByRole('tab', { name: { fa, ps }[lang][key] }));
        const page = shownPage();
        // Walks text nodes, so a code is found whichever element holds it.
        const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          // Takes only texts made up wholly of at least three stars, hashes or digits: *123#
          // counts, a label with letters does not.
          if (!/^[*#\d]{3,}$/.test(text)) continue;
          codes.push(text);
          // The nearest ancestor with a dir attribute decides the direction; the text is passed
          // along so a failure names the code.
          expect(node.parentElement?.closest('[dir]')?.getAttribute('dir'), text).toBe('ltr');
        }
      }
      // Without this, a walk that found no codes would pass with nothing checked.
      expect(codes).toEqual(expect.arrayContaining(['*123#', '*344*7#']));
    },
  );
});

describe('OpServices: contrast', () => {
  // Two cases for each offered colour, light and dark. The setting counts colours from 0, while
  // the test title counts them from 1.
  const cases = Array.from({ length: offeredColors }, (_, index) =>
    [false, true].map((dark) => ({ index, number: index + 1, dark, theme: dark ? 'dark' : 'light' })),
  ).flat();

  it.each(cases)(
    'with colour $number in the $theme theme, titles, labels and faces read at 4.5:1',
    async ({ index, dark }) => {
      setSettingsForTests({ colorIndex: index });
      setSettingsForTests({ isDark: dark });
      await openPage();
      const page = shownPage();
      const tile = frameColours()[0];
      const accentTexts = [...page.querySelectorAll<HTMLElement>('.ops-tile__head .mt, .ops-row__label .mt')];
      // The five tiles alone give five titles, so a selector that stopped matching fails here
      // instead of leaving the loop empty.
      expect(accentTexts.length).toBeGreaterThanOrEqual(5);
      for (const text of accentTexts) {
        // 4.5:1 is the WCAG AA minimum for text of normal size.
        expect(contrastRatio(textColourOf(text), tile), text.textContent ?? '').toBeGreaterThanOrEqual(4.5);
      }
      const buttons = [...page.querySelectorAll<HTMLElement>('.ops-btn')];
      expect(buttons.length).toBeGreaterThan(5);
      // White text and icons on the face the page frame hands the stylesheet.
      for (const button of buttons) {
        const { face, text } = actionFaceOf(button, tile);
        expect(contrastRatio(text, face), button.textContent ?? '').toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
