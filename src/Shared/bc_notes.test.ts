/*
 * Runs coded bundle notes through noteForm and sendTo and compares the finished sentences in
 * English, Dari and Pashto, character for character. A table row first pins the form noteForm
 * assigns to the code, then switches the language and builds the text. The current language is
 * state shared by the whole module, so it is initialised again before each test from the imported
 * translation files. Broken and generated codes go to sendTo alone, where only general promises
 * about the result are checked. The last group ties smsNumber to the number the SMS sentence
 * names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { changeLanguage, initI18n, type LangCode, setTranslationLoaderForTests } from '../platform/i18n';
import { sendTo, smsNumber } from './bc_notes';
import { noteForm } from './note_codes';

/**
 * Keyed by LangCode, so a language added to that type without a file here fails to compile.
 */
const files: Record<LangCode, Record<string, string>> = { en, fa, ps };

// The loader is replaced before initI18n runs, so that initialisation and later language changes
// read the imported files.
beforeEach(async () => {
  setTranslationLoaderForTests(async (code) => files[code]);
  await initI18n();
});

/**
 * The language change must be awaited: sendTo is synchronous and picks its wording from the
 * language current at the moment of the call.
 */
async function sentence(lang: LangCode, code: string): Promise<string> {
  await changeLanguage(lang);
  return sendTo(code);
}

/**
 * Language, note code, expected sentence. The first two also fill the %s places in the test
 * titles.
 */
type Row = [LangCode, string, string];

describe('sendTo, SMS number', () => {
  it.each<Row>([
    ['en', 'st_345', 'To activate or deactivate send the code via SMS to 345.'],
    ['fa', 'st_345', 'برای فعال ساختن یا غیر فعال ساختن، کود را از طریق SMS به 345 ارسال کنید.'],
    ['ps', 'st_345', 'د فعالولو او غیرفعالولو لپاره کود د SMS له لاری 345 ته واستوی.'],
    ['fa', 'st_4040', 'برای فعال ساختن یا غیر فعال ساختن، کود را از طریق SMS به 4040 ارسال کنید.'],
    // Everything after "st_" is the number, copied as it stands.
    ['en', 'st_+93 700', 'To activate or deactivate send the code via SMS to +93 700.'],
    ['en', 'st_', 'To activate or deactivate send the code via SMS to .'],
  ])('%s %s', async (lang, code, expected) => {
    // The form is checked apart from the sentence because different forms can share a wording. The
    // evening and clock frames, for one, have identical pieces, so the text alone would not show
    // which branch was taken.
    expect(noteForm(code).form).toBe('sms');
    expect(await sentence(lang, code)).toBe(expected);
  });
});

describe('sendTo, night window', () => {
  // These hours reach sendTo as numbers, so a leading zero is lost: f08p_t06 gives from 8 and
  // until 6. From 10 on, sendTo takes the night wording, below that the evening one. English has
  // the same pieces in both, so only the Dari and Pashto rows can catch a shifted threshold.
  it.each<Row>([
    ['en', 'f22p_t06', 'You can use this bundle between 22 PM to 6 AM.'],
    ['fa', 'f22p_t06', 'قابل استفاده از ساعت 22 شب الی ساعت 6 صبح.'],
    ['ps', 'f22p_t06', 'د شپې له 22 څخه تر سهار 6 پورې کارول کیدی شي.'],
    // 10 is the first hour spoken of as night.
    ['fa', 'f10p_t06', 'قابل استفاده از ساعت 10 شب الی ساعت 6 صبح.'],
    ['ps', 'f10p_t06', 'د شپې له 10 څخه تر سهار 6 پورې کارول کیدی شي.'],
    ['en', 'f08p_t06', 'You can use this bundle between 8 PM to 6 AM.'],
    ['fa', 'f08p_t06', 'قابل استفاده از ساعت 8 بعد ازظهر الی ساعت 6 صبح.'],
    ['ps', 'f08p_t06', 'د ماښام له 8 څخه تر سهار 6 پورې کارول کیدی شي.'],
    // 9 still reads as evening.
    ['en', 'f09p_t06', 'You can use this bundle between 9 PM to 6 AM.'],
    ['fa', 'f09p_t06', 'قابل استفاده از ساعت 9 بعد ازظهر الی ساعت 6 صبح.'],
    ['ps', 'f09p_t06', 'د ماښام له 9 څخه تر سهار 6 پورې کارول کیدی شي.'],
    ['fa', 'f00p_t00', 'قابل استفاده از ساعت 0 بعد ازظهر الی ساعت 0 صبح.'],
    // Whatever follows the second hour is not shown.
    ['en', 'f23p_t07 daily', 'You can use this bundle between 23 PM to 7 AM.'],
  ])('%s %s', async (lang, code, expected) => {
    expect(noteForm(code).form).toBe('night');
    expect(await sentence(lang, code)).toBe(expected);
  });
});

describe('sendTo, morning window', () => {
  // Here the threshold is 12, not 10: 11 takes the morning wording, while 12 and 23 take the
  // midnight one. The Pashto midnight frame also ends differently from the morning frame, so
  // swapping the two shows at both ends of the sentence.
  it.each<Row>([
    ['en', 'f12a_t06', 'You can use this bundle between 12 AM to 6 AM.'],
    ['fa', 'f12a_t06', 'قابل استفاده از ساعت 12 شب الی ساعت 6 صبح.'],
    ['ps', 'f12a_t06', 'د شپې له 12 څخه تر سهار 6 پورې صبح بجو پورې کارول کیدی شي.'],
    ['en', 'f01a_t07', 'You can use this bundle between 1 AM to 7 AM.'],
    ['fa', 'f01a_t07', 'قابل استفاده از ساعت 1 صبح الی ساعت 7 صبح.'],
    ['ps', 'f01a_t07', 'د سهار له 1 څخه تر سهار 7 پورې کارول کیدی شي.'],
    ['fa', 'f10a_t06', 'قابل استفاده از ساعت 10 صبح الی ساعت 6 صبح.'],
    // 11 still reads as morning.
    ['en', 'f11a_t06', 'You can use this bundle between 11 AM to 6 AM.'],
    ['fa', 'f11a_t06', 'قابل استفاده از ساعت 11 صبح الی ساعت 6 صبح.'],
    ['ps', 'f11a_t06', 'د سهار له 11 څخه تر سهار 6 پورې کارول کیدی شي.'],
    ['ps', 'f23a_t08', 'د شپې له 23 څخه تر سهار 8 پورې صبح بجو پورې کارول کیدی شي.'],
  ])('%s %s', async (lang, code, expected) => {
    expect(noteForm(code).form).toBe('morning');
    expect(await sentence(lang, code)).toBe(expected);
  });
});

describe('sendTo, evening clock window', () => {
  // Clock values are strings and no hour is compared, so 22:30 keeps the evening wording although
  // a plain 22 in the night window reads as night. In the last row the first value is "9 PM " with
  // its trailing space; the Dari piece after it starts with a space too, hence the double space
  // expected.
  it.each<Row>([
    ['en', 'mf22:30p_mt06:30', 'You can use this bundle between 22:30 PM to 06:30 AM.'],
    ['fa', 'mf22:30p_mt06:30', 'قابل استفاده از ساعت 22:30 بعد ازظهر الی ساعت 06:30 صبح.'],
    ['ps', 'mf22:30p_mt06:30', 'د ماښام له 22:30 څخه تر سهار 06:30 پورې کارول کیدی شي.'],
    // Clock times are copied character for character, leading zero and all.
    ['en', 'mf09:05p_mt07:00', 'You can use this bundle between 09:05 PM to 07:00 AM.'],
    ['fa', 'mf9 PM p_mt6 AM', 'قابل استفاده از ساعت 9 PM  بعد ازظهر الی ساعت 6 AM صبح.'],
  ])('%s %s', async (lang, code, expected) => {
    expect(noteForm(code).form).toBe('clock');
    expect(await sentence(lang, code)).toBe(expected);
  });
});

describe('sendTo, extras', () => {
  // The order of the values depends on form and language. For plus_of100mi English weaves size,
  // kind, unit (100, off-net, minutes), whereas Dari and Pashto weave size, unit, kind. The spaces
  // belong to the fixed pieces, so empty values leave them behind: plus_fb has neither size nor
  // unit and shows three spaces before its kind word.
  it.each<Row>([
    ['en', 'plus_smul', 'This bundle also includes Unlimited SMS.'],
    ['fa', 'plus_smul', 'این بسته شامل پیام نامحدود میشود.'],
    ['ps', 'plus_smul', 'دغه بنډل د نامحدود پیغامونو شامل کیږی.'],
    // Only the exact "fb" names Facebook, so fbul has no kind word.
    ['en', 'plus_fbulgb', 'This bundle also includes Unlimited .'],
    ['en', 'plus_of100mi', 'This bundle also includes 100 off-net minutes.'],
    ['fa', 'plus_of100mi', 'این بسته شامل 100 دقیقه تماس به شبکه‌های دیگر نیز میشود.'],
    ['ps', 'plus_of100mi', 'دغه بنډل د 100 دقیقې نورو شبکو ته زنګ شامل کیږی.'],
    ['fa', 'plus_of1gb', 'این بسته شامل 1 GB تماس به شبکه‌های دیگر نیز میشود.'],
    ['en', 'plus_fb500mb', 'This bundle also includes 500 MB Facebook.'],
    ['fa', 'plus_fb500mb', 'این بسته شامل 500 MB فیسبوک میشود.'],
    ['ps', 'plus_fb500mb', 'دغه بنډل د 500 MB فیسبوک شامل کیږی.'],
    ['ps', 'plus_fb1gb', 'دغه بنډل د 1 GB فیسبوک شامل کیږی.'],
    // A kind the app does not know leaves an empty kind word, nothing else.
    ['en', 'plus_xy1gb', 'This bundle also includes 1 GB .'],
    ['fa', 'plus_xy1gb', 'این بسته شامل 1 GB  میشود.'],
    ['en', 'plus_fb', 'This bundle also includes   Facebook.'],
    ['en', 'plus_', 'This bundle also includes   .'],
    ['en', 'plus_of', 'This bundle also includes  off-net .'],
  ])('%s %s', async (lang, code, expected) => {
    // Accepts unlimitedExtra, offNetExtra and extra. The second alternative is needed because the
    // match is case-sensitive and plain "extra" has a small e. Which of the three was chosen shows
    // only in the sentence.
    expect(noteForm(code).form).toMatch(/Extra$|^extra$/);
    expect(await sentence(lang, code)).toBe(expected);
  });
});

describe('sendTo, all networks', () => {
  it.each<Row>([
    ['en', 'fcta_afghan', 'For call to all Afghan networks.'],
    ['fa', 'fcta_afghan', 'برای تماس به تمام شبکه های افغانستان.'],
    ['ps', 'fcta_afghan', 'ټولو افغاني شبکو ته د زنګ وهلو لپاره.'],
    // The name is a key; one the files lack is shown as written.
    ['en', 'fcta_Roshan', 'For call to all Roshan networks.'],
    ['en', 'fcta_', 'For call to all  networks.'],
  ])('%s %s', async (lang, code, expected) => {
    // Unlike the key form, this one makes no hasText check, so an unknown network name stays in
    // the sentence and does not turn into the request to update.
    expect(noteForm(code).form).toBe('allNetworks');
    expect(await sentence(lang, code)).toBe(expected);
  });
});

describe('sendTo, translation keys', () => {
  // The title prints the code with %j, which puts it in quotes and keeps the empty code visible.
  it.each<Row>([
    ['en', 'onnet_only', 'Only for calls and SMS to numbers on the same network.'],
    ['fa', 'onnet_only', 'فقط برای تماس و پیام به شماره‌های همین شبکه.'],
    ['ps', 'onnet_only', 'یوازې د همدې شبکې شمېرو ته د زنګ او پیغام لپاره.'],
    ['fa', 'fair_use', 'پس از رسیدن به حد استفاده منصفانه، سرعت تا ختم بسته کم می‌شود.'],
    // A key whose English text is the key itself is still a known key.
    ['en', 'permanent', 'permanent'],
    ['fa', 'permanent', fa.permanent],
    // Catalogue codes are never read as nesting or interpolation syntax.
    ['en', '$t(activate)', 'This detail needs a newer version of Vireto. Please update the app.'],
    // Keys the files lack ask for an update instead of showing the code.
    ['en', 'night_only_v9', 'This detail needs a newer version of Vireto. Please update the app.'],
    ['fa', 'night_only_v9', 'این معلومات به نسخه جدید ویرتو نیاز دارد. لطفاً برنامه را به‌روز کنید.'],
    ['ps', 'night_only_v9', 'دا معلومات د ویرتو نوې نسخې ته اړتیا لري. مهرباني وکړئ اپلیکیشن تازه کړئ.'],
    ['en', '', 'This detail needs a newer version of Vireto. Please update the app.'],
    // Time windows whose hours are not two digits are keys, and unknown ones.
    ['en', 'f2xp_t06', 'This detail needs a newer version of Vireto. Please update the app.'],
    ['fa', 'f22a_t6', 'این معلومات به نسخه جدید ویرتو نیاز دارد. لطفاً برنامه را به‌روز کنید.'],
    ['en', 'f', 'This detail needs a newer version of Vireto. Please update the app.'],
    // "fcta_t…" holds "a_t" at indexes 3 to 5, so it is a (broken) morning window, not all networks.
    ['en', 'fcta_tt', 'This detail needs a newer version of Vireto. Please update the app.'],
    // Patterns are case-sensitive.
    ['en', 'ST_345', 'This detail needs a newer version of Vireto. Please update the app.'],
  ])('%s %j', async (lang, code, expected) => {
    // The update sentence comes only from the key branch of sendTo. Pinning the form shows that a
    // malformed window such as f22a_t6 got there by failing its pattern.
    expect(noteForm(code).form).toBe('key');
    expect(await sentence(lang, code)).toBe(expected);
  });

  // Three languages in one test, without initialising in between: sendTo has to read the language
  // on every call, so a sentence remembered from an earlier call would fail here.
  it('rebuilds the same note in the language chosen last', async () => {
    expect(await sentence('fa', 'plus_smul')).toBe('این بسته شامل پیام نامحدود میشود.');
    expect(await sentence('en', 'plus_smul')).toBe('This bundle also includes Unlimited SMS.');
    expect(await sentence('ps', 'fcta_afghan')).toBe('ټولو افغاني شبکو ته د زنګ وهلو لپاره.');
  });
});

describe('sendTo on malformed codes', () => {
  // A small seeded generator, so a failure can be replayed.
  function* codes(count: number): Generator<string> {
    // Prefixes, separators and value words are mixed with digits, non-Latin text, a control
    // character and the openers of translation syntax, so that joined pieces come close to real
    // codes or form one.
    const parts = [
      'st_',
      'f',
      'mf',
      'p_t',
      'a_t',
      'p_mt',
      'plus_',
      'fcta_',
      'of',
      'ul',
      'fb',
      'sm',
      '0',
      '9',
      ':',
      ' ',
      'ß',
      'د',
      '🙂',
      '\u0000',
      '%',
      '{{',
      '$t(',
    ];
    // The seed is local to the generator, so every call starts over and the three languages are
    // tested with the same codes.
    let seed = 20240611;
    for (let n = 0; n < count; n++) {
      let code = '';
      // Lengths run from 0 to 6 pieces. Six are just enough for a whole window: f, 0, 9, p_t, 0, 9
      // gives f09p_t09.
      const length = n % 7;
      for (let i = 0; i < length; i++) {
        // The remainder keeps the seed a whole number from 0 to 2147483647, so the index taken
        // from it below is always inside parts.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        code += parts[seed % parts.length];
      }
      yield code;
    }
  }

  // Hand-picked extremes: bare prefixes, windows cut short, a very long code, and names such as
  // constructor that a lookup in a plain object would find on its prototype.
  const odd = [
    '',
    'st_',
    'f',
    'plus_',
    'fcta_',
    'mf',
    'f1',
    'fp_t',
    'x'.repeat(100_000),
    'داده',
    '🙂🙂🙂',
    '__proto__',
    'constructor',
    'toString',
  ];

  it.each<LangCode>(['en', 'fa', 'ps'])(
    'never throws and never shows a missing value in %s',
    async (lang) => {
      await changeLanguage(lang);
      // 14 fixed codes and 3000 generated ones per language. The code is passed to each expect as
      // its message, so a failure names the input.
      for (const code of [...odd, ...codes(3000)]) {
        const text = sendTo(code);
        expect(typeof text, code).toBe('string');
        // Even with empty values the fixed pieces of a frame remain, and an unknown key yields the
        // update sentence, so an empty result means a branch was missed.
        expect(text.length, code).toBeGreaterThan(0);
        // Catches a missing value that was turned into text while the sentence was joined. No
        // combination of the pieces above spells these words by itself.
        expect(text, code).not.toMatch(/undefined|NaN|\[object/);
      }
    },
  );
});

describe('smsNumber', () => {
  // The cut is made by position, without looking at the prefix: st_345 loses three characters and
  // leaves 345. An empty string means a note without a number, undefined means no note at all, and
  // callers can tell the two apart.
  it.each<[string | undefined, string | undefined]>([
    ['st_345', '345'],
    ['st_4040', '4040'],
    ['st_', ''],
    // Shorter than the prefix: no number, not a failure.
    ['st', ''],
    [undefined, undefined],
  ])('%j → %j', (note1, number) => {
    expect(smsNumber(note1)).toBe(number);
  });

  // sendTo takes the number from noteForm while smsNumber slices the code itself. This keeps the
  // two in step, so the number a user reads is the one the message is addressed to.
  it('is the number the note sentence names', async () => {
    expect(await sentence('en', 'st_727')).toBe('To activate or deactivate send the code via SMS to 727.');
    expect(smsNumber('st_727')).toBe('727');
  });
});
