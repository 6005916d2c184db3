/*
 * Exercises the card reading page and the helpers behind it without a camera, a dialler or real
 * storage. The helper tests call the parsing, dialling and settings functions directly with fixed
 * input. The page tests mount the page through the navigator, click its controls, and settle each
 * read by hand through a fake recognizer, so success, failure and closing are all just a choice of
 * which callback to call. The launcher and the settings store are module-wide and replaced before
 * each test; the recognizer has to be installed before the page mounts, because mounting starts
 * it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import { cancelled } from '../platform/camera_view';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { linesOfResult } from '../platform/mlkit_recognizer';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { linesOf } from '../platform/ocr_engine';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import {
  type PreviewSize,
  type ReadSettings,
  type RecognizedText,
  setTextRecognizerForTests,
  type TextRecognizer,
} from '../platform/text_recognizer';
import { TAP_GUARD_MS } from '../Shared/one_tap';
import { fakeLauncher, settle } from '../test_support';
import { CreditReader, cardCandidates, dial, readingRows, readSettings, scanAreaOf } from './credit_reader';

/**
 * One call to the recognizer, held open: the settings and signal the page passed, plus the two
 * functions that settle its promise. Until one of them is called, the page counts the read as in
 * progress and ignores further presses of the read button.
 */
interface PendingRead {
  settings: ReadSettings;
  signal: AbortSignal | undefined;
  answer: (texts: RecognizedText[]) => void;
  fail: (error: Error) => void;
}

/** A recognizer whose camera offers `sizes` (none: it fails to start) and whose reads the test answers. */
function fakeRecognizer(sizes?: PreviewSize[]) {
  // Settled reads stay in this list, so its last entry is the newest read and not necessarily an
  // open one.
  const reads: PendingRead[] = [];
  const recognizer = {
    start: vi.fn(async () => {
      // The page swallows this rejection and keeps its size undefined, which shows the "Empty"
      // option and makes reads fall back to the default size.
      if (!sizes) throw new Error('NotAllowedError');
      // Key 0 matters: the page looks up camera 0 in this map and selects the first size it finds
      // there.
      return new Map([[0, sizes]]);
    }),
    previewSizes: vi.fn(() => sizes),
    read: vi.fn(
      (settings: ReadSettings, signal?: AbortSignal) =>
        new Promise<RecognizedText[]>((answer, fail) => {
          // The signal is only recorded. Aborting it does not settle the promise, so a test that
          // aborts a read must still call answer or fail before the page can start another.
          reads.push({ settings, signal, answer, fail });
        }),
    ),
    close: vi.fn(),
  } satisfies TextRecognizer;
  /** The read in progress, once the page has asked for it. */
  const lastRead = async (): Promise<PendingRead> => {
    // After a first read this passes at once, because older entries remain. Later calls therefore
    // rely on the click having already pushed its read, which holds as the page calls the
    // recognizer before its first await.
    await waitFor(() => expect(reads.length).toBeGreaterThan(0));
    return reads[reads.length - 1] as PendingRead;
  };
  return { recognizer, reads, lastRead };
}

let launcher: ReturnType<typeof fakeLauncher>;
let store: ReturnType<typeof memoryStore>;

beforeAll(async () => {
  await initI18n();
});
beforeEach(async () => {
  // One test switches to Persian, and the queries here find controls by translated text, so the
  // language is set again before each test.
  await changeLanguage('en');
  launcher = fakeLauncher();
  setLauncherForTests(launcher);
  // A fresh store keeps an operator or a closed note saved by one test from changing how the page
  // opens in the next.
  store = memoryStore();
  setPrefsForTests(store);
});
afterEach(() => {
  setLauncherForTests(null);
  setTextRecognizerForTests(null);
});
afterAll(() => changeLanguage('en'));

/**
 * Installs the recognizer first, since the page's mount effect calls its start method. The home
 * page goes underneath so that closing the reader has somewhere to return to: depth is 1 with the
 * reader open and 0 after it closes.
 */
async function openPage(recognizer: TextRecognizer): Promise<HTMLElement> {
  setTextRecognizerForTests(recognizer);
  setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
  void nav.push(() => <CreditReader />);
  const page = await screen.findByTestId('CreditReader');
  // The stored choices arrive a moment after the first paint.
  await settle();
  return page;
}

/**
 * The same width and height as the page's fallback preview, so the tests without a camera compare
 * against it too.
 */
const VGA = { width: 640, height: 480 };
const HD = { width: 1280, height: 720 };

/**
 * Runs one complete read: press the button, wait for the request, answer it, then let the page
 * render the result. It suits successful reads only; tests of failures call fail themselves.
 */
async function readWith(page: HTMLElement, fake: ReturnType<typeof fakeRecognizer>, texts: RecognizedText[]) {
  fireEvent.click(within(page).getByRole('button', { name: en.read }));
  (await fake.lastRead()).answer(texts);
  await settle();
}

/**
 * The query form gives an empty array when there are no rows, so tests can also assert that none
 * are shown.
 */
const rows = (page: HTMLElement) => within(page).queryAllByTestId('ReadingRow');
const digitsOfRow = (row: HTMLElement) => row.querySelector('.cr-row__digits')?.textContent;

describe('card numbers in a recognized text', () => {
  // Misread letters are repaired before groups are joined. In "PIN OO93 5521 887l", OO93 has two
  // digits against two letters, just enough to become 0093, and 887l becomes 8871, giving
  // 009355218871. "Oll" has no digits and stays a word, so it parts 4417 from 0093. The ASCII
  // comma splits a number while the Arabic comma joins one.
  it.each<[string, string, string[]]>([
    ['groups split by blanks join', '0583 9204 7661 2098', ['0583920476612098']],
    ['groups split by dashes join', 'PIN: 0123-4567-89', ['0123456789']],
    ['letters between digits start a new number', 'SN 9988 PIN 12345678', ['9988', '12345678']],
    ['other marks between digits do too', '12/34:56,78', ['12', '34', '56', '78']],
    ['dots join groups', '1234.5678.9012', ['123456789012']],
    ['Arabic-script separators join groups', '١٢٣٤٬٥٦٧٨ ۱۲،۳۴ ۵٫۶', ['12345678123456']],
    ['O and l misread in a group are the digits', 'PIN OO93 5521 887l', ['009355218871']],
    ['but stay letters in a word', 'SN 4417 PIN Oll 0093', ['4417', '0093']],
    ['leading zeros stay', '0012 345', ['0012345']],
    ['only zeros', '0000', ['0000']],
    ['Persian digits read as 0-9', 'پین ۰۵۸۳ ۹۲۰۴', ['05839204']],
    ['Arabic-Indic digits read as 0-9', '٠١٢٣-٤٥', ['012345']],
    ['twenty digits stay one number', '9'.repeat(20), ['9'.repeat(20)]],
    ['no digits at all', 'Failed to recognize text.', []],
    ['empty', '', []],
  ])('%s', (_name, value, candidates) => {
    // Candidates are compared as strings, in order; as numbers, 0012345 would lose its leading
    // zeros.
    expect(cardCandidates(value)).toEqual(candidates);
  });

  // Lines as each engine hands them over: tesseract's page of blocks, paragraphs and lines, its
  // texts ending in a line break; ML Kit's blocks of lines with boxes and a language. Both go
  // through the engine's own reader of its result, as the camera view does.
  const box = { x0: 12, y0: 80, x1: 600, y1: 120 };
  const fromTesseract = (...texts: string[]) =>
    linesOf({
      blocks: [{ paragraphs: [{ lines: texts.map((text) => ({ text: `${text}\n`, bbox: box })) }] }],
    } as unknown as Parameters<typeof linesOf>[0]);
  const fromMlkit = (...texts: string[]) =>
    linesOfResult({
      text: texts.join('\n'),
      blocks: [
        {
          text: texts.join('\n'),
          recognizedLanguage: 'und',
          lines: texts.map((text, i) => ({
            text,
            recognizedLanguage: 'und',
            boundingBox: { left: 20, top: 40 * i, right: 600, bottom: 40 * i + 36 },
            elements: [],
          })),
        },
      ],
    } as Parameters<typeof linesOfResult>[0]);

  // The same print must give the same rows from both engines. Numbers are searched for within one
  // text at a time, so digits on separate lines are not joined even when no word stands between
  // them.
  it.each<[string, string[], string[]]>([
    ['a serial and a PIN after their words', ['SN 9988 PIN 12345678'], ['9988', '12345678']],
    ['labels with colons', ['Serial: 4417 PIN: 0093 5521 8876'], ['4417', '009355218876']],
    [
      'a number on a line of its own, words on others',
      ['Scratch here', '0093  5521 8876', 'SN 4417'],
      ['009355218876', '4417'],
    ],
    ['dotted groups', ['1234.5678.9012'], ['123456789012']],
    ['dashed groups', ['PIN 1234-5678-90'], ['1234567890']],
  ])('engine lines: %s', (_name, printed, rows) => {
    expect(readingRows(fromTesseract(...printed))).toEqual(rows);
    expect(readingRows(fromMlkit(...printed))).toEqual(rows);
  });

  // Duplicates are removed after normalizing, so "0583 9204" and "05839204" collapse into the
  // first one's place. The last two cases differ on purpose: texts without digits give one empty
  // row, while no texts at all give no rows.
  it.each<[string, RecognizedText[], string[]]>([
    [
      'one row per number, in order',
      [{ value: 'SN 9988 PIN 1234' }, { value: '77' }],
      ['9988', '1234', '77'],
    ],
    ['a number read twice is one row', [{ value: '0583 9204' }, { value: '05839204' }], ['05839204']],
    ['texts without digits: one empty row', [{ value: 'Failed to recognize text.' }], ['']],
    ['no texts: no rows', [], []],
  ])('rows: %s', (_name, texts, rows) => {
    expect(readingRows(texts)).toEqual(rows);
  });

  it('dials nothing for a number it cannot dial, and answers false when the phone cannot', async () => {
    expect(await dial('', 0)).toBe(false);
    expect(await dial('9'.repeat(20), 0)).toBe(false);
    // Both refusals come from the missing link, before the launcher is asked anything. The
    // refusing launcher below covers the other way to get false, where a link exists but cannot be
    // opened.
    expect(launcher.canOpen).not.toHaveBeenCalled();

    const refusing = fakeLauncher(false);
    setLauncherForTests(refusing);
    await expect(dial('0799', 3)).resolves.toBe(false);
    // The closing # of the dial code is written %23, since a bare # in a URI would begin a
    // fragment.
    expect(refusing.canOpen.mock.calls).toEqual([['tel:*222*0799%23']]);
    expect(refusing.open).not.toHaveBeenCalled();
  });
});

describe('read settings', () => {
  // Width loses 20 and height is halved and cut to a whole number: 640 gives 620, 481 gives 240.5
  // and then 240, and 289 gives 144.5 and then 144.
  it.each([
    [
      { width: 640, height: 480 },
      { width: 620, height: 240 },
    ],
    [
      { width: 640, height: 481 },
      { width: 620, height: 240 },
    ],
    [
      { width: 1280, height: 720 },
      { width: 1260, height: 360 },
    ],
    [
      { width: 352, height: 289 },
      { width: 332, height: 144 },
    ],
  ])('a %o preview reads a %o band', (preview, area) => {
    expect(scanAreaOf(preview)).toEqual(area);
  });

  it('reads a 640 by 480 preview until the camera has told its sizes', () => {
    expect(readSettings(false, undefined)).toMatchObject({
      preview: VGA,
      scanArea: { width: 620, height: 240 },
    });
  });
});

describe('CreditReader', () => {
  it('offers the back camera sizes, picks the first, and asks for one tapped capture with them', async () => {
    const fake = fakeRecognizer([VGA, HD]);
    const page = await openPage(fake.recognizer);
    const sizes = within(page).getByLabelText(`${en.preview}:`) as HTMLSelectElement;
    expect([...sizes.options].map((o) => o.text)).toEqual(['640 x 480', '1280 x 720']);
    // Nothing has been chosen yet, so this value comes from the sizes the recognizer reported on
    // starting.
    expect(sizes.value).toBe('640x480');

    // The option's value is the size key without blanks, unlike its visible text; the page finds
    // the size by comparing that key with the recognizer's list.
    fireEvent.change(sizes, { target: { value: '1280x720' } });
    fireEvent.click(within(page).getByRole('switch', { name: en.torch }));
    fireEvent.click(within(page).getByRole('button', { name: en.read }));
    // Compares the whole object, so a change to any setting fails here. The band follows the
    // chosen size: 1280 - 20 = 1260 and 720 / 2 = 360.
    expect((await fake.lastRead()).settings).toEqual({
      torch: true,
      autoFocus: true,
      multiple: false,
      waitTap: true,
      forceCloseOnTap: false,
      showText: true,
      preview: HD,
      scanArea: { width: 1260, height: 360 },
      camera: 0,
      fps: 2,
      imageFile: false,
    });
  });

  it('without a camera shows "Empty" and still reads, at 640 by 480', async () => {
    const fake = fakeRecognizer(undefined);
    const page = await openPage(fake.recognizer);
    const sizes = within(page).getByLabelText(`${en.preview}:`) as HTMLSelectElement;
    // The single option has an empty value, matching the select's value while no size is known.
    expect([...sizes.options].map((o) => [o.text, o.value])).toEqual([['Empty', '']]);
    fireEvent.click(within(page).getByRole('button', { name: en.read }));
    expect((await fake.lastRead()).settings.preview).toEqual(VGA);
  });

  it('shows each text as its digits and dials the whole value with the chosen operator', async () => {
    const fake = fakeRecognizer([VGA]);
    const page = await openPage(fake.recognizer);
    // In "SN A-77" the dash has no digit before it, so it joins nothing and the row is 77.
    await readWith(page, fake, [{ value: 'PIN 0123 4567 89' }, { value: 'SN A-77' }]);
    expect(rows(page).map(digitsOfRow)).toEqual(['0123456789', '77']);

    // Only Date is faked: the clock the tap guard compares stands still, while real timers keep
    // running for the waits below.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    try {
      const first = rows(page)[0] as HTMLElement;
      fireEvent.click(within(first).getByRole('button', { name: en.ADD }));
      await waitFor(() => expect(launcher.opened).toEqual(['tel:*404*0123456789%23']));

      // A second tap at once is taken for an impatient repeat; one after the pause dials again.
      fireEvent.click(within(first).getByRole('button', { name: en.ADD }));
      // Gives a wrongly repeated launch time to show up before the list is checked for being
      // unchanged.
      await settle();
      expect(launcher.opened).toEqual(['tel:*404*0123456789%23']);
      // Exactly the guard time later already counts as a new tap.
      vi.setSystemTime(1_000_000 + TAP_GUARD_MS);
      fireEvent.click(within(first).getByRole('button', { name: en.ADD }));
      await waitFor(() => expect(launcher.opened).toHaveLength(2));
      // Another operator chosen, the same card makes another link, which is no repeat.
      fireEvent.change(within(page).getByLabelText(`${en.CHOOSE_OPERATOR}:`), { target: { value: en.slm } });
      // The row's key is made of its position and digits, so changing the operator keeps this same
      // element usable. The clock has not moved since the last launch, so only the different link
      // lets this tap through.
      fireEvent.click(within(first).getByRole('button', { name: en.ADD }));
      await waitFor(() =>
        expect(launcher.opened).toEqual([
          'tel:*404*0123456789%23',
          'tel:*404*0123456789%23',
          'tel:*777*0123456789%23',
        ]),
      );
    } finally {
      // Restored in finally, so a failed assertion does not leave the fixed clock to later tests.
      vi.useRealTimers();
    }
  });

  it('shows a number too long for a card with its ADD button disabled', async () => {
    const fake = fakeRecognizer([VGA]);
    const page = await openPage(fake.recognizer);
    await readWith(page, fake, [{ value: `SN ${'1'.repeat(20)} PIN 0012` }]);
    expect(rows(page).map(digitsOfRow)).toEqual(['1'.repeat(20), '0012']);
    const [long, short] = rows(page).map((row) => within(row).getByRole('button', { name: en.ADD }));
    expect((long as HTMLButtonElement).disabled).toBe(true);
    expect((short as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(short as HTMLElement);
    await waitFor(() => expect(launcher.opened).toEqual(['tel:*404*0012%23']));
  });

  it('replaces the whole list at each read; a failed read leaves one row that dials nothing', async () => {
    const fake = fakeRecognizer([VGA]);
    const page = await openPage(fake.recognizer);
    await readWith(page, fake, [{ value: '111' }, { value: '222' }]);
    await readWith(page, fake, [{ value: '333' }]);
    expect(rows(page).map(digitsOfRow)).toEqual(['333']);

    fireEvent.click(within(page).getByRole('button', { name: en.read }));
    // A plain error is neither a cancellation nor a camera problem, so the page replaces the list
    // with its failure text, which has no digits and becomes one empty row.
    (await fake.lastRead()).fail(new Error('engine failed to start'));
    await settle();
    expect(rows(page).map(digitsOfRow)).toEqual(['']);
    const add = within(rows(page)[0] as HTMLElement).getByRole('button', { name: en.ADD });
    expect((add as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(add);
    await settle();
    expect(launcher.canOpen).not.toHaveBeenCalled();
  });

  it('keeps the rows of the last read when a view is closed without a capture', async () => {
    const fake = fakeRecognizer([VGA]);
    const page = await openPage(fake.recognizer);
    await readWith(page, fake, [{ value: 'SN 4417 PIN 0093 5521 8876' }]);
    fireEvent.click(within(page).getByRole('button', { name: en.read }));
    // The signal is not aborted here, so it is the error itself that tells the page the view was
    // closed, and the page returns before touching the rows.
    (await fake.lastRead()).fail(cancelled());
    await settle();
    expect(rows(page).map(digitsOfRow)).toEqual(['4417', '009355218876']);
    // A read can still be started after it.
    await readWith(page, fake, [{ value: '77' }]);
    expect(rows(page).map(digitsOfRow)).toEqual(['77']);
  });

  // The page sorts camera failures by the exception's name, the second argument, and shows a
  // translated line. Unlike other failures, these leave the list alone.
  it.each([
    ['refused', new DOMException('Permission denied', 'NotAllowedError'), en.camera_denied],
    ['refused by a policy', new DOMException('Insecure', 'SecurityError'), en.camera_denied],
    ['missing', new DOMException('Requested device not found', 'NotFoundError'), en.camera_missing],
    ['unfit for any size', new DOMException('', 'OverconstrainedError'), en.camera_missing],
  ])('says so when the camera is %s, instead of an empty row', async (_name, error, line) => {
    const fake = fakeRecognizer(undefined);
    const page = await openPage(fake.recognizer);
    // Reading works although starting failed, because the fake's reads do not depend on its start.
    // It puts a row on the page that the failure must then preserve.
    await readWith(page, fake, [{ value: '0583 9204' }]);
    fireEvent.click(within(page).getByRole('button', { name: en.read }));
    (await fake.lastRead()).fail(error);
    await settle();
    expect(within(page).getByRole('alert').textContent).toBe(line);
    // What was read before stays; the line goes at the next read that films.
    expect(rows(page).map(digitsOfRow)).toEqual(['05839204']);
    await readWith(page, fake, [{ value: '12' }]);
    expect(within(page).queryByRole('alert')).toBeNull();
  });

  it('stays as it is when the phone cannot dial', async () => {
    setLauncherForTests(fakeLauncher(false));
    const fake = fakeRecognizer([VGA]);
    const page = await openPage(fake.recognizer);
    await readWith(page, fake, [{ value: '0799 123' }]);
    fireEvent.click(within(rows(page)[0] as HTMLElement).getByRole('button', { name: en.ADD }));
    await settle();
    expect(rows(page).map(digitsOfRow)).toEqual(['0799123']);
  });

  it('matches the chosen operator by its translated name and keeps it for the next visit', async () => {
    await changeLanguage('fa');
    const page = await openPage(fakeRecognizer([VGA]).recognizer);
    const operator = within(page).getByLabelText(`${fa.CHOOSE_OPERATOR}:`) as HTMLSelectElement;
    // Listed in the operators' order, whatever the alphabet says.
    expect([...operator.options].map((o) => o.text)).toEqual([fa.et, fa.aw, fa.mtn, fa.rn, fa.slm]);
    fireEvent.change(operator, { target: { value: fa.rn } });
    await settle();
    // The store holds the operator's index as text: in the order et, aw, mtn, rn, slm, counted
    // from 0, rn is 3.
    expect(store.data.get('operator')).toBe('3');

    nav.pop();
    void nav.push(() => <CreditReader />);
    // The new page first paints with operator 0 and applies the stored one later, hence the retry.
    // The last match is taken in case the closed page is still in the tree.
    await waitFor(() => {
      const again = screen.getAllByTestId('CreditReader').at(-1) as HTMLElement;
      expect((within(again).getByLabelText(`${fa.CHOOSE_OPERATOR}:`) as HTMLSelectElement).value).toBe(fa.rn);
    });
  });

  it('hides the note for good once closed; the information button brings it back for this visit', async () => {
    const page = await openPage(fakeRecognizer([VGA]).recognizer);
    expect(within(page).getByText(en.ocr_tut)).toBeTruthy();
    expect(within(page).queryByRole('button', { name: en.ocr_help })).toBeNull();

    fireEvent.click(within(page).getByRole('button', { name: en.close }));
    // The page hides the note only after saving has finished, so the note goes a moment after the
    // click.
    await waitFor(() => expect(within(page).queryByText(en.ocr_tut)).toBeNull());
    expect(store.data.get('showNote')).toBe('false');

    fireEvent.click(within(page).getByRole('button', { name: en.ocr_help }));
    expect(within(page).getByText(en.ocr_not_working)).toBeTruthy();
    // Bringing the note back changes only the open page's state; the stored false remains, so the
    // next visit starts with it hidden.
    expect(store.data.get('showNote')).toBe('false');
  });

  it('opens with the note hidden when it was closed before', async () => {
    // Must be set before the page opens, as the page reads it once on mounting. It still paints
    // the note at first, so the check below waits.
    store.data.set('showNote', 'false');
    const page = await openPage(fakeRecognizer([VGA]).recognizer);
    await waitFor(() => expect(within(page).queryByText(en.ocr_tut)).toBeNull());
    expect(within(page).getByRole('button', { name: en.ocr_help })).toBeTruthy();
  });

  it('drops an answer that comes after the page has closed, and lets the camera and engine go', async () => {
    const fake = fakeRecognizer([VGA]);
    const page = await openPage(fake.recognizer);
    fireEvent.click(within(page).getByRole('button', { name: en.read }));
    const pending = await fake.lastRead();
    fireEvent.click(within(page).getByRole('button', { name: en.back }));
    await waitFor(() => expect(screen.queryByTestId('CreditReader')).toBeNull());
    // Effects are cleaned up just after the page leaves the tree.
    await waitFor(() => expect(pending.signal?.aborted).toBe(true));
    expect(fake.recognizer.close).toHaveBeenCalled();
    // The page ignores abortion of this fake read until it settles; then its own flag, cleared on
    // unmount, makes it drop the result.
    pending.answer([{ value: '123' }]);
    await settle();
    expect(screen.queryAllByTestId('ReadingRow')).toEqual([]);
  });

  it('takes the system back to the camera view first while a read is open, then to the page', async () => {
    const fake = fakeRecognizer([VGA]);
    const page = await openPage(fake.recognizer);
    fireEvent.click(within(page).getByRole('button', { name: en.read }));
    const pending = await fake.lastRead();
    // With a read open, the back handler aborts it and refuses the pop, so the depth stays 1.
    await nav.back();
    expect(pending.signal?.aborted).toBe(true);
    expect(nav.depth()).toBe(1);

    // Settling the read is what clears the page's record of it; without this step the next back
    // would abort again instead of closing the page. The signal is already aborted, so this error
    // counts as a closed view.
    pending.fail(new Error('closed'));
    await settle();
    await nav.back();
    expect(nav.depth()).toBe(0);
  });
});
