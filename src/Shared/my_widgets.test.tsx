import { beforeEach, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { changeLanguage, initI18n, type LangCode, setTranslationLoaderForTests } from '../platform/i18n';
import { getSize, getType, getUnit } from './my_widgets';

const files: Record<LangCode, Record<string, string>> = { en, fa, ps };

beforeEach(async () => {
  setTranslationLoaderForTests(async (code) => files[code]);
  await initI18n();
});

describe('getSize and getUnit', () => {
  it.each<[LangCode, string | undefined, string | undefined, string]>([
    ['en', '500mb', '500', 'MB'],
    ['fa', '500mb', '500', 'MB'],
    ['en', '3gb', '3', 'GB'],
    ['en', 'ulgb', 'Unlimited', 'GB'],
    ['fa', 'ulgb', 'نامحدود', 'GB'],
    ['ps', 'ulmb', 'نامحدود', 'MB'],
    ['en', 'unlimited', 'Unlimited', ''],
    ['ps', 'unlimited', 'نامحدود', ''],
    ['en', 'friday', 'Friday', ''],
    ['fa', 'friday', 'جمعه', ''],
    // Singular and plural come from the code, not from the number.
    ['en', '1dd', '1', 'day'],
    ['en', '30ds', '30', 'days'],
    ['ps', '30ds', '30', 'ورځې'],
    ['en', '1hr', '1', 'hour'],
    ['en', '24hs', '24', 'hours'],
    ['en', '1nn', '1', 'night'],
    ['en', '7ns', '7', 'nights'],
    ['en', '1ww', '1', 'week'],
    ['en', '2ws', '2', 'weeks'],
    // The unit code says singular or plural, as for days and weeks.
    ['en', '3ms', '3', 'months'],
    ['en', '1mm', '1', 'month'],
    ['fa', '3ms', '3', 'ماه'],
    ['ps', '3ms', '3', 'میاشتې'],
    ['ps', '1mm', '1', 'میاشت'],
    ['en', '100sm', '100', 'SMS'],
    ['fa', '100sm', '100', 'پیام'],
    ['en', '60mi', '60', 'minutes'],
    ['ps', '2pm', '2', 'افغانۍ په دقیقه'],
    ['en', 'nt', '', 'permanent'],
    ['fa', 'nt', '', 'دایمی'],
    // The quantity is shown as written: no parsing, no digit conversion.
    ['fa', '1.5gb', '1.5', 'GB'],
    ['fa', '۵۰۰mb', '۵۰۰', 'MB'],
    ['en', '0500mb', '0500', 'MB'],
    ['en', '7xx', '7', ''],
    ['en', '500MB', '500', ''],
    ['en', 'gb', '', 'GB'],
    // Shorter than a unit: the text is the quantity, there is no unit.
    ['en', 'm', 'm', ''],
    ['en', '5', '5', ''],
    ['en', '', '', ''],
    ['en', undefined, undefined, ''],
  ])('%s %j → %j %j', async (lang, code, size, unit) => {
    await changeLanguage(lang);
    expect(getSize(code)).toBe(size);
    expect(getUnit(code)).toBe(unit);
  });

  it('joins quantity and unit the way the card shows them', async () => {
    await changeLanguage('en');
    expect(`${getSize('ulgb')} ${getUnit('ulgb')}`).toBe('Unlimited GB');
    await changeLanguage('ps');
    expect(`${getSize('30ds')} ${getUnit('30ds')}`).toBe('30 ورځې');
  });
});

describe('getType', () => {
  it.each<[LangCode, string, string]>([
    ['en', 'fb', 'Facebook'],
    ['fa', 'fb', 'فیسبوک'],
    ['en', 'smul', 'SMS'],
    ['ps', 'smul', 'پیغامونو'],
    ['en', 'of', 'off-net'],
    ['fa', 'of', 'تماس به شبکه‌های دیگر'],
    ['ps', 'xof', 'نورو شبکو ته زنګ'],
    // Only the exact codes name a kind.
    ['en', 'fbul', ''],
    ['en', 'FB', ''],
    ['en', 'sm', ''],
    ['en', 'ofx', ''],
    ['en', '', ''],
  ])('%s %j → %j', async (lang, kind, word) => {
    await changeLanguage(lang);
    expect(getType(kind)).toBe(word);
  });
});
