/*
 * Checks the service-code records that `opsTable` builds: first each operator's whole record in
 * English, then the translated cells in all three languages. The current language is state shared
 * by all these tests, since `T` is read while a table is being built. It must therefore be
 * initialised before the first table, and each test that switches it puts English back. Codes and
 * numbers are written out here, while the notes are taken from the language files, so rewording a
 * note does not break a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mtnApn } from '../config';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { changeLanguage, initI18n, type LangCode, T } from '../platform/i18n';
import { operators } from './operators';
import { type OpsModel, opsTable } from './ops_model';

beforeAll(async () => {
  // The language is set explicitly after initialising, so the whole-record cases do not depend on
  // which one `initI18n` settles on.
  await initI18n();
  await changeLanguage('en');
});
afterAll(() => changeLanguage('en'));

const texts = { en, fa, ps } as const;

/**
 * The records carry no key, so an operator's place in `operators` is the only link to its record:
 * "mtn" is index 2 and gets the third one. The throw names the operator when the table is too
 * short, and narrows the type for the callers.
 */
function record(key: (typeof operators)[number]): OpsModel {
  const model = opsTable(T)[operators.indexOf(key)];
  if (!model) throw new Error(`no record for ${key}`);
  return model;
}

describe('opsTable', () => {
  it('lists the five operators in tab order, one record each', () => {
    // The order is written out because a length check cannot notice two operators swapped, which
    // would hand each the other's codes.
    expect(operators).toEqual(['et', 'aw', 'mtn', 'rn', 'slm']);
    expect(opsTable(T)).toHaveLength(operators.length);
  });

  // Whole records: a missing field must be absent, not an empty text, so toStrictEqual.
  it.each([
    {
      key: 'et',
      model: {
        creditCheck: '*123#',
        loan1: '10AFN',
        loan2: '20AFN',
        loan3: '40AFN',
        loan4: '80AFN',
        loanNote: en.et_loan,
        loanTo: '3000',
        care1: '888',
        care2: '0786786786',
        internetNote: en.et_i_check,
        internetCheck: '505',
        internetTo: '606',
        transfer: '*125*nnn*aaa#',
        apnName: 'Etisalat',
        accessPoint: 'default',
        activateText: '3g',
        activateTo: '3378',
      },
    },
    {
      key: 'aw',
      model: {
        creditCheck: '*123#',
        loan1: '10AFN',
        loan2: '20AFN',
        loanNote: en.aw_loan,
        loanTo: '707',
        care1: '152',
        transfer: '*444*1*nnn*aaa#',
        apnName: 'data',
        accessPoint: 'default',
        activateText: '3g',
        activateTo: '151',
      },
    },
    {
      key: 'mtn',
      model: {
        creditCheck: '*789#',
        loan1: '10 AFN',
        loan2: '30 AFN',
        loan3: '40 AFN',
        loan4: '60 AFN',
        loanNote: en.mtn_loan,
        loanTo: '404',
        care1: '777',
        care2: '779',
        internetCheck: '*344*7#',
        transfer: 'TR aaa nnn',
        transferTo: '776',
        apnName: 'MTN INTERNET',
        accessPoint: mtnApn,
      },
    },
    {
      key: 'rn',
      model: {
        creditCheck: '*444#',
        loan1: '*122#',
        loanNote: en.rn_loan,
        care1: '333',
        internetCheck: '*444#',
        transfer: '*123*nnn*aaa#',
        apnName: 'Roshan',
        accessPoint: 'default',
        activateText: '3g',
        activateTo: '555',
      },
    },
    {
      key: 'slm',
      model: {
        creditCheck: '*888#',
        loan1: '*742#',
        loanNote: en.sm_loan,
        care1: '744',
        care2: '0744444444',
        internetNote: en.sm_i_check,
        internetCheck: '888',
        internetTo: '888',
        transfer: '*741*nnn*aaa#',
        apnName: 'salaam',
        accessPoint: 'salaam',
        activateText: 'data',
        activateTo: '470',
      },
    },
  ] as const)('$key holds exactly its service codes', ({ key, model }) => {
    // The loan labels above are literals, so this also fixes the English `afn` text as "AFN", and
    // with it MTN's blank between amount and currency.
    expect(record(key)).toStrictEqual(model);
  });

  it("MTN's access point is the configured host-style name", () => {
    expect(record('mtn').accessPoint).toBe(mtnApn);
    // Both sides of the line above come from the same constant, so it cannot notice a badly formed
    // one. The pattern does: it wants at least two parts joined by a dot, so a bare word such as
    // "default" fails.
    expect(mtnApn).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i);
  });

  it.each(['en', 'fa', 'ps'] as const)(
    'in %s the translated cells follow the language and the loan amounts stay two digits',
    async (lang: LangCode) => {
      await changeLanguage(lang);
      const table = opsTable(T);
      // English returns before the first expectation, so a failure below does not leave another
      // language to the next test. The table keeps the texts it was built with, so the checks
      // still see `lang`.
      await changeLanguage('en');
      const [et, aw, mtn, rn, slm] = table;
      expect(et?.loan1).toBe(`10${texts[lang].afn}`);
      expect(mtn?.loan2).toBe(`30 ${texts[lang].afn}`);
      expect([et?.loanNote, aw?.loanNote, mtn?.loanNote, rn?.loanNote, slm?.loanNote]).toEqual([
        texts[lang].et_loan,
        texts[lang].aw_loan,
        texts[lang].mtn_loan,
        texts[lang].rn_loan,
        texts[lang].sm_loan,
      ]);
      expect([et?.internetNote, slm?.internetNote]).toEqual([texts[lang].et_i_check, texts[lang].sm_i_check]);
      const labels = table.flatMap((m) => [m.loan1, m.loan2, m.loan3, m.loan4]);
      // Absent loans come out of `flatMap` as undefined, and the loans of "rn" and "slm" are USSD
      // codes; both are dropped. Four labels from "et", two from "aw" and four from "mtn" remain.
      const amounts = labels
        .filter((l): l is string => l !== undefined && !l.startsWith('*'))
        .map((l) => l.slice(0, 2));
      // A label's first two characters are what the loan SMS sends, so every amount needs two
      // digits: a label "5AFN" would be cut to "5A".
      expect(amounts).toEqual(['10', '20', '40', '80', '10', '20', '10', '30', '40', '60']);
    },
  );

  it('a table built earlier keeps the language it was built in', async () => {
    await changeLanguage('fa');
    const before = opsTable(T);
    await changeLanguage('en');
    // `before` is read after the switch to English, which shows that its texts were fixed when it
    // was built; the next line shows that a new build takes the new language.
    expect(before[0]?.loanNote).toBe(fa.et_loan);
    expect(opsTable(T)[0]?.loanNote).toBe(en.et_loan);
  });
});
