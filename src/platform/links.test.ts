/*
 * Compares the links built for Android, iOS and the web with their exact expected text, then
 * checks the step that hands a link to the launcher. One table of builders is crossed with the
 * three platforms, and smaller suites cover the card number limit and how a platform is told from
 * user agent and touch points. The launcher and the log sink are module-wide state, so the
 * openLink tests swap in fakes before the call and put the defaults back afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeLauncher } from '../test_support';
import { initI18n } from './i18n';
import { setLauncherForTests } from './launcher';
import {
  activationLink,
  dialLink,
  isCardNumber,
  LINK_ERROR,
  type LinkPlatform,
  linkPlatformOf,
  mailLink,
  openLink,
  rechargeLink,
  smsLink,
  webLink,
} from './links';
import { setLogSinkForTests } from './log';
import { isIosBrowser } from './native';

/**
 * The type does not force this list to be complete: a platform added to `LinkPlatform` but not
 * here would compile and go untested.
 */
const platforms: LinkPlatform[] = ['android', 'ios', 'web'];

/**
 * Every kind of link the app builds, with what each platform must receive. `same` is the link for
 * all three; `ios` overrides it there. Undefined means nothing is opened.
 */
const LINKS: { what: string; build: (p: LinkPlatform) => string | undefined; same?: string; ios?: string }[] =
  [
    // Dial: the "#" that runs a USSD code is %23, or Android's Uri.parse takes it for a fragment.
    { what: 'service code', build: () => dialLink('*123#'), same: 'tel:*123%23' },
    { what: 'code with fields', build: () => dialLink('*555*3*13#'), same: 'tel:*555*3*13%23' },
    { what: 'plain number', build: () => dialLink('0786786786'), same: 'tel:0786786786' },
    { what: 'code with a blank', build: () => dialLink('*1 2#'), same: 'tel:*1%202%23' },
    { what: 'code with a plus', build: () => dialLink('*+1#'), same: 'tel:*%2B1%23' },
    { what: 'unreserved marks', build: () => dialLink("*-_.!~'()#"), same: "tel:*-_.!~'()%23" },
    { what: 'youth menu', build: () => dialLink('*247#'), same: 'tel:*247%23' },
    // Recharge: leading zeros are part of the card number.
    {
      what: 'recharge, Roshan',
      // Index 3 gives the prefix `*222*`; digits and a closing "#" are joined to it as text, and
      // the encoding keeps the stars but turns "#" into %23.
      build: () => rechargeLink(3, '0583920476612098'),
      same: 'tel:*222*0583920476612098%23',
    },
    { what: 'recharge, Etisalat', build: () => rechargeLink(0, '0012'), same: 'tel:*404*0012%23' },
    { what: 'recharge, AWCC', build: () => rechargeLink(1, '12345'), same: 'tel:*123*12345%23' },
    { what: 'recharge, MTN', build: () => rechargeLink(2, '12345'), same: 'tel:*788*12345%23' },
    { what: 'recharge, Salaam', build: () => rechargeLink(4, '12345'), same: 'tel:*777*12345%23' },
    {
      what: 'recharge, 19 digits',
      // The largest number accepted, 2^63 - 1. The row after it also has 19 digits, so only the
      // BigInt comparison refuses it; the 20-digit row is worth just 1, so only the length check
      // does.
      build: () => rechargeLink(0, '9223372036854775807'),
      same: 'tel:*404*9223372036854775807%23',
    },
    { what: 'recharge, past 64 bits', build: () => rechargeLink(0, '9223372036854775808') },
    { what: 'recharge, 20 digits', build: () => rechargeLink(0, '00000000000000000001') },
    { what: 'recharge, no digits', build: () => rechargeLink(0, '') },
    { what: 'recharge, not digits', build: () => rechargeLink(0, '12#34') },
    { what: 'recharge, no such operator', build: () => rechargeLink(5, '12345') },
    // SMS: no blank after the colon, the body encoded, iOS reads it only after "&".
    {
      what: 'SMS',
      // The platform is passed in, so the default worked out when the module loaded does not
      // decide the result.
      build: (p) => smsLink('606', '505', p),
      same: 'sms:606?body=505',
      ios: 'sms:606&body=505',
    },
    {
      what: 'MTN transfer',
      build: (p) => smsLink('776', 'TR 25 0799000111', p),
      same: 'sms:776?body=TR%2025%200799000111',
      ios: 'sms:776&body=TR%2025%200799000111',
    },
    {
      what: 'body with & # % + and a line break',
      // "%" has to be escaped in the same pass as the other marks: escaped after them, it would
      // turn the %26 of "&" into %2526.
      build: (p) => smsLink('3000', 'a&b#c%d+e\nf', p),
      same: 'sms:3000?body=a%26b%23c%25d%2Be%0Af',
      ios: 'sms:3000&body=a%26b%23c%25d%2Be%0Af',
    },
    {
      what: 'international number',
      // The number is placed in the link unencoded, so its leading "+" stays, while a "+" in the
      // body becomes %2B.
      build: (p) => smsLink('+93700123456', 'x', p),
      same: 'sms:+93700123456?body=x',
      ios: 'sms:+93700123456&body=x',
    },
    { what: 'SMS to no number', build: (p) => smsLink('----', '505', p) },
    { what: 'SMS to an empty number', build: (p) => smsLink('', '505', p) },
    { what: 'SMS to a code', build: (p) => smsLink('123#', '505', p) },
    { what: 'SMS to a number with a blank', build: (p) => smsLink(' 606', '505', p) },
    // Bundle cards.
    { what: 'card, USSD code', build: (p) => activationLink({}, '*123*2#', p), same: 'tel:*123*2%23' },
    {
      what: 'card, SMS keyword',
      // The first three characters of the note are cut off, so `st_345` gives 345.
      build: (p) => activationLink({ note1: 'st_345' }, 'STOP S100', p),
      same: 'sms:345?body=STOP%20S100',
      ios: 'sms:345&body=STOP%20S100',
    },
    {
      what: 'card, a "#" inside an SMS',
      // Only a "#" at the very end makes a code to dial; this one stands in the middle, so the
      // text goes out as an SMS.
      build: (p) => activationLink({ note1: 'st_606' }, 'A#B', p),
      same: 'sms:606?body=A%23B',
      ios: 'sms:606&body=A%23B',
    },
    // No number named: the composer opens on the text, the recipient left to the user.
    {
      what: 'card, SMS without note',
      build: (p) => activationLink({}, 'S100', p),
      same: 'sms:?body=S100',
      ios: 'sms:&body=S100',
    },
    {
      what: 'card, note without number',
      // Cutting three characters from `st` leaves an empty string, which fails the number test, so
      // the composer link is used.
      build: (p) => activationLink({ note1: 'st' }, 'S 100&x', p),
      same: 'sms:?body=S%20100%26x',
      ios: 'sms:&body=S%20100%26x',
    },
    {
      what: 'card, first note not an SMS number',
      // The `st_` prefix itself is not checked: the cut leaves `s_fb5gb`, and the number test is
      // what refuses it.
      build: (p) => activationLink({ note1: 'plus_fb5gb' }, 'S100', p),
      same: 'sms:?body=S100',
      ios: 'sms:&body=S100',
    },
    // Mail and web pages.
    {
      what: 'mail',
      // The address goes through encodeURI, which keeps "@"; encodeURIComponent would write %40.
      build: () => mailLink('maker@example.org'),
      same: 'mailto:maker@example.org?subject=VRT',
    },
    { what: 'web page', build: () => webLink('https://example.org/app'), same: 'https://example.org/app' },
    { what: 'web page, plain http', build: () => webLink('http://example.org/app') },
    { what: 'web page, not configured', build: () => webLink('') },
    { what: 'web page, script', build: () => webLink('javascript:alert(1)') },
  ];

describe('every outgoing link, per platform', () => {
  // One case per row and platform. The SMS row expects "?" on android and web and its own "&" form
  // on ios; a row with neither `same` nor `ios` expects undefined on all three.
  const cases = LINKS.flatMap((entry) =>
    platforms.map((platform) => ({
      ...entry,
      platform,
      expected: platform === 'ios' && entry.ios !== undefined ? entry.ios : entry.same,
    })),
  );
  it.each(cases)('$what on $platform → $expected', ({ build, platform, expected }) => {
    const link = build(platform);
    expect(link).toBe(expected);
    // Whatever the phone, a link that leaves holds no blank and no bare "#".
    if (link !== undefined) expect(link).not.toMatch(/[\s#]/);
  });
});

// The digit pattern must run before BigInt: BigInt('') is 0n and would pass the limit, and
// BigInt('12 34') throws. The pattern takes ASCII digits only, so the Persian digits in the last
// row are refused.
describe('isCardNumber', () => {
  it.each([
    ['0', true],
    ['0583920476612098', true],
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['12345678901234567890', false],
    ['', false],
    ['12 34', false],
    ['۱۲', false],
  ])('%s → %s', (digits, expected) => {
    expect(isCardNumber(digits)).toBe(expected);
  });
});

describe('the platform links are built for', () => {
  const iPhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';
  // Used for both the iPad and the Mac row: the text is identical, and only the touch points, 5
  // against 0, tell them apart.
  const mac =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
  // The same user agent gives 'web' in a browser and 'android' in the app, because the native flag
  // is looked at first.
  const android =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
  it.each<[string, boolean, string, string, number, LinkPlatform]>([
    ['Safari on an iPhone', false, 'web', iPhone, 5, 'ios'],
    ['Safari on an iPad asking for desktop pages', false, 'web', mac, 5, 'ios'],
    ['Safari on a Mac', false, 'web', mac, 0, 'web'],
    ['Chrome on Android', false, 'web', android, 5, 'web'],
    ['a desktop browser', false, 'web', desktop, 0, 'web'],
    ['the Android app', true, 'android', android, 5, 'android'],
    ['the iOS app', true, 'ios', iPhone, 5, 'ios'],
  ])('%s', (_name, native, name, userAgent, maxTouchPoints, expected) => {
    expect(linkPlatformOf(native, name, { userAgent, maxTouchPoints })).toBe(expected);
    // Native rows are left out because linkPlatformOf does not ask isIosBrowser for them; the app
    // goes by its platform name.
    if (!native) expect(isIosBrowser({ userAgent, maxTouchPoints })).toBe(expected === 'ios');
  });

  // The module passes `globalThis.navigator` while it loads, and that may be undefined outside a
  // browser; a throw here would break the import.
  it('a browser that tells nothing is a plain browser', () => {
    expect(linkPlatformOf(false, 'web', undefined)).toBe('web');
  });
});

describe('openLink', () => {
  beforeAll(async () => {
    await initI18n();
  });
  // Null rebuilds the platform's own launcher, so a fake does not leak into the next test.
  afterEach(() => setLauncherForTests(null));

  it('asks, then opens, and says the phone took it', async () => {
    const launcher = fakeLauncher(true);
    setLauncherForTests(launcher);
    expect(await openLink('tel:*123%23')).toBe(true);
    // Comparing the whole list of calls also fails on a second question or a changed link.
    expect(launcher.canOpen.mock.calls).toEqual([['tel:*123%23']]);
    expect(launcher.open.mock.calls).toEqual([['tel:*123%23']]);
  });

  // Three routes to the same false. A refusal logs `LINK_ERROR` plus the link; an undefined link
  // stops before canOpen is asked, so its `can: true` has no effect and nothing follows the
  // prefix; a rejection is caught and logs its own message without the prefix.
  it.each([
    {
      why: 'the phone has no app for it',
      link: 'tel:*123%23',
      can: false,
      error: `${LINK_ERROR}tel:*123%23`,
    },
    { why: 'there was no link to build', link: undefined, can: true, error: LINK_ERROR },
    {
      why: 'the launcher itself fails',
      link: 'sms:707?body=ON',
      can: new Error('no activity for the intent'),
      error: 'no activity for the intent',
    },
  ])('answers false and logs the one error text once when $why', async ({ link, can, error }) => {
    const sink = vi.fn();
    setLogSinkForTests(sink);
    // An Error in the table becomes a function that rejects with it; a boolean is passed on as the
    // plain answer.
    const launcher = fakeLauncher(can instanceof Error ? async () => Promise.reject(can) : can);
    setLauncherForTests(launcher);
    await expect(openLink(link)).resolves.toBe(false);
    expect(launcher.open).not.toHaveBeenCalled();
    // The third argument, the error object, is dropped, so only level and text are compared; the
    // single row also proves that nothing was logged twice.
    expect(sink.mock.calls.map(([level, line]) => [level, line])).toEqual([['warn', `[launcher] ${error}`]]);
    setLogSinkForTests(null);
  });
});
