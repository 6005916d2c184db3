/*
 * Checks what happens to a tel: link that holds a code with * or #: the launcher wrapper copies
 * the code and shows a notice, while other links go on to the launcher inside. The fake launcher
 * and a fake clipboard record every call, so a test can also prove that something was not opened
 * or not copied. The tests go from reading a code out of a link, through the wrapper, to a whole
 * page and the browser launcher under two user agents.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import { YouthPage } from '../Screens/youth_page';
import { changeLanguage, initI18n } from './i18n';
import { heldCode, type Launcher, launchOrFail, setLauncherForTests, withCopiedCodes } from './launcher';
import { NavigatorHost, nav, setRoot } from './navigator';
import { NoticeHost, resetNoticeForTests } from './notice';

/**
 * The return type is both a Launcher and a set of mocks, so one object can be handed to the code
 * and still have its answers changed by a test.
 */
function fakeLauncher(): Launcher & { [K in keyof Launcher]: ReturnType<typeof vi.fn> } {
  return {
    canOpen: vi.fn(async () => true),
    open: vi.fn(async () => {}),
    share: vi.fn(async () => 'shared' as const),
  };
}

let writeText: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  writeText = vi.fn(async () => {});
  // Without configurable, defining the property again before the next test would throw.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
});

afterEach(async () => {
  setLauncherForTests(null);
  resetNoticeForTests();
  // One test switches to Dari; the others compare notices with the English texts.
  await changeLanguage('en');
});

/**
 * U+2066 and U+2069 open and close a left-to-right isolate, which keeps *247# in its order inside
 * a right-to-left sentence.
 */
const isolated = (code: string) => `\u2066${code}\u2069`;
const notice = () => screen.getByRole('status').textContent;

describe('heldCode', () => {
  // The scheme may be in capitals, a space may follow the colon, and both * and # may be
  // percent-encoded: tel:%2A123%23 gives *123#.
  it.each([
    ['tel:*247%23', '*247#'],
    ['tel: *247%23', '*247#'],
    ['tel:%2A123%23', '*123#'],
    ['TEL:*125*0700123456*50%23', '*125*0700123456*50#'],
    ['tel:*123#', '*123#'],
    ['tel:%23%23002%23', '##002#'],
  ])('%s holds %s', (link, code) => {
    expect(heldCode(link)).toBe(code);
  });

  // Having * or # is not enough: the SMS has them in its body and the web address has a fragment.
  // The last link ends in half an escape, which decodeURIComponent would throw on, and must still
  // give undefined.
  it.each([
    ['a plain number', 'tel:0786786786'],
    ['a short number', 'tel:888'],
    ['an SMS', 'sms: 606?body=*505#'],
    ['a web page', 'https://example.org/#top'],
    ['a broken escape', 'tel:*12%2'],
  ])('%s holds none', (_what, link) => {
    expect(heldCode(link)).toBeUndefined();
  });
});

describe('withCopiedCodes', () => {
  it('copies a code with * or # instead of opening it, and says so with the code', async () => {
    const inner = fakeLauncher();
    const ios = withCopiedCodes(inner);
    render(<NoticeHost />);
    expect(await ios.canOpen('tel:*247%23')).toBe(true);
    await ios.open('tel:*247%23');
    expect(writeText).toHaveBeenCalledWith('*247#');
    expect(inner.canOpen).not.toHaveBeenCalled();
    expect(inner.open).not.toHaveBeenCalled();
    await waitFor(() => expect(notice()).toBe(en.code_copied.replace('{0}', isolated('*247#'))));
  });

  it('when the clipboard refuses, the notice asks the user to dial the code', async () => {
    writeText.mockRejectedValue(new Error('NotAllowedError'));
    const ios = withCopiedCodes(fakeLauncher());
    render(<NoticeHost />);
    // The open itself resolves although the clipboard rejected; the user learns of it from the
    // notice alone.
    await ios.open('tel:*123%23');
    await waitFor(() => expect(notice()).toBe(en.code_to_dial.replace('{0}', isolated('*123#'))));
  });

  it.each(['tel:0786786786', 'sms: 3000?body=10', 'mailto:someone@example.org', 'https://example.org/app'])(
    'hands %s to the phone as it is',
    async (link) => {
      const inner = fakeLauncher();
      // The wrapper answers true by itself for a code, so a false here can only have come from the
      // inner launcher.
      inner.canOpen.mockResolvedValue(false);
      const ios = withCopiedCodes(inner);
      expect(await ios.canOpen(link)).toBe(false);
      await ios.open(link);
      expect(inner.canOpen).toHaveBeenCalledWith(link);
      expect(inner.open).toHaveBeenCalledWith(link);
      expect(writeText).not.toHaveBeenCalled();
      expect(await ios.share('text')).toBe('shared');
      expect(inner.share).toHaveBeenCalledWith('text');
    },
  );

  it('launchOrFail through it copies the code and raises nothing', async () => {
    setLauncherForTests(withCopiedCodes(fakeLauncher()));
    await expect(launchOrFail('tel:*444%23', 'ERROR')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('*444#');
  });

  it("the youth page's call button, in Dari, copies *247# and tells so in Dari", async () => {
    await changeLanguage('fa');
    const inner = fakeLauncher();
    setLauncherForTests(withCopiedCodes(inner));
    setRoot(() => <p>home</p>);
    render(
      <>
        <NavigatorHost />
        <NoticeHost />
      </>,
    );
    void nav.push(() => <YouthPage />);
    // Looking the button up by its Dari name also waits until the pushed page is drawn in that
    // language.
    (await screen.findByRole('button', { name: fa.youth_call })).click();
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('*247#'));
    await waitFor(() => expect(notice()).toBe(fa.code_copied.replace('{0}', isolated('*247#'))));
    expect(inner.open).not.toHaveBeenCalled();
  });
});

describe('the browser launcher', () => {
  afterEach(() => {
    // The own property set below shadows the browser's; removing it brings that back.
    Reflect.deleteProperty(navigator, 'userAgent');
    vi.restoreAllMocks();
  });

  function browse(userAgent: string): HTMLAnchorElement[] {
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: userAgent });
    setLauncherForTests(null);
    const clicked: HTMLAnchorElement[] = [];
    // Records the link instead of following it. It has to be a function, not an arrow, because the
    // clicked anchor arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // The caller gets the same array the mock fills, so clicks made later show up in it.
    return clicked;
  }

  it.each([
    {
      phone: 'an iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Safari/604.1',
      copied: true,
    },
    {
      phone: 'an Android phone',
      ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126.0 Mobile',
      copied: false,
    },
  ])('on $phone, Safari copies a USSD code as the iOS app does (copied: $copied)', async ({ ua, copied }) => {
    const clicked = browse(ua);
    render(<NoticeHost />);
    await launchOrFail('tel:*123%23', 'ERROR');
    expect(writeText.mock.calls).toEqual(copied ? [['*123#']] : []);
    // Exactly one of the two lists has an entry: a copied code clicks no link, and an opened link
    // keeps its %23 encoded.
    expect(clicked.map((a) => a.getAttribute('href'))).toEqual(copied ? [] : ['tel:*123%23']);
    if (copied) await waitFor(() => expect(notice()).toBe(en.code_copied.replace('{0}', isolated('*123#'))));
  });
});
