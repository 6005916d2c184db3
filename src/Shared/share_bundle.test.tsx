/*
 * Checks the text made for a shared bundle, then the button that hands it over. The text tests
 * switch the language first, because the wording, the units and the direction marks all depend on
 * it, and compare the result line by line. The button tests swap in a fake launcher, press the
 * button and look at the calls it received and at the notice shown. Launcher and notice are reset
 * after each test, and English is restored at the end.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { parseBundlePath, pathBelow } from '../Model/bundle_link';
import { changeLanguage, initI18n, type LangCode } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { NoticeHost, resetNoticeForTests } from '../platform/notice';
import { fakeLauncher } from '../test_support';
import { bundleShareText, ShareBundleButton, type SharedBundle } from './share_bundle';

const SITE = 'https://example.org';

/**
 * The code ends in "#", so it is dialled; "1gb" and "30ds" come out as "1 GB" and "30 days" in
 * English.
 */
const dialled: SharedBundle = {
  op: 'rn',
  category: 'internet',
  sec: '00_daily',
  bundle: { ac: '*555*3#', amount: '1gb', cost: '50', validity: '30ds' },
};

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  setLauncherForTests(null);
  resetNoticeForTests();
});
afterAll(() => changeLanguage('en'));

describe('bundleShareText', () => {
  it('says operator, headline, price, validity, the code to dial and the link, in English', async () => {
    await changeLanguage('en');
    const lines = bundleShareText(dialled, SITE).split('\n');
    expect(lines.slice(0, 3)).toEqual(['Roshan · Internet', '1 GB · 50 AFN · 30 days', 'Dial *555*3#']);
    // The link is one the app itself reads back to this very bundle.
    const path = pathBelow(lines[3] ?? '', SITE);
    expect(parseBundlePath(path ?? '')).toMatchObject({ pair: 'rnIn', sec: '00_daily', ac: '*555*3#' });
    expect(lines).toHaveLength(4);
  });

  // Wraps text in the Unicode left-to-right isolate and its closing mark, the pair expected around
  // codes and figures in Dari and Pashto.
  const iso = (text: string) => `\u2066${text}\u2069`;
  it.each([
    ['fa', fa],
    ['ps', ps],
  ] as const)('is in %s, each code and figure kept left to right', async (lang, texts) => {
    await changeLanguage(lang as LangCode);
    const lines = bundleShareText(dialled, SITE).split('\n');
    expect(lines[0]).toBe(`${texts.rn} · ${texts.internet}`);
    expect(lines[1]).toBe(`${iso('1')} ${texts.gb} · ${iso('50')} ${texts.afn} · ${iso('30')} ${texts.days}`);
    expect(lines[2]).toBe(texts.share_dial.replace('{0}', iso('*555*3#')));
    // Anchored at both ends, so the link must carry no direction marks, which would be copied
    // along with it.
    expect(lines[3]).toMatch(/^https:\/\/example\.org\/b\/rn\/internet\/[\w-]+$/);
  });

  it('isolates no word of the language itself', async () => {
    await changeLanguage('fa');
    // "ulgb" yields a translated word, which is not plain ASCII and so gets no marks, while "99"
    // does. With no validity, the facts are just headline and price.
    const shared = { ...dialled, bundle: { ac: '*1#', amount: 'ulgb', cost: '99' } };
    const facts = bundleShareText(shared, '').split('\n')[1];
    expect(facts).toBe(`${fa.unlimited} ${fa.gb} · ${iso('99')} ${fa.afn}`);
  });

  it("tells an SMS bundle what to send and where, in the card's own reading of the first note", async () => {
    await changeLanguage('en');
    // There is no amount, so the price serves as the headline and appears once. The code lacks a
    // final "#", so it is sent by SMS, to the 700 taken from "st_700".
    const text = bundleShareText(
      {
        op: 'aw',
        category: 'sms',
        sec: '00_sms',
        bundle: { ac: 'SMS100', cost: '20', note1: 'st_700', validity: '7ds' },
      },
      SITE,
    );
    expect(text.split('\n').slice(0, 3)).toEqual([
      'AWCC · SMS',
      `20 ${en.afn} · 7 ${en.days}`,
      en.share_sms.replace('{0}', 'SMS100').replace('{1}', '700'),
    ]);
  });

  // A full text has four lines and each case loses one: the link without a site, or the activation
  // line when "se_x" gives no number.
  it.each([
    ['no site is configured', dialled, '', 3],
    ['the SMS names no number', { ...dialled, bundle: { ac: 'ON', cost: '5', note1: 'se_x' } }, SITE, 3],
  ] as const)('leaves out what it cannot say when %s', async (_case, shared, site, count) => {
    await changeLanguage('en');
    const lines = bundleShareText(shared, site).split('\n');
    expect(lines).toHaveLength(count);
    expect(lines.join('\n')).not.toContain('undefined');
  });
});

describe('ShareBundleButton', () => {
  it('hands the text to the share sheet, once for a double tap', async () => {
    await changeLanguage('en');
    const launcher = fakeLauncher();
    setLauncherForTests(launcher);
    render(<ShareBundleButton shared={dialled} tone="text" />);
    const button = screen.getByRole('button', { name: en.share_bundle });
    fireEvent.click(button);
    // An impatient second tap while the sheet comes up opens it once.
    fireEvent.click(button);
    // The expected text uses the default site, as the button does; a single entry in the list
    // means the second click launched nothing.
    expect(launcher.share.mock.calls).toEqual([[bundleShareText(dialled)]]);
  });

  it.each([
    ['copied to the clipboard, where there is no share sheet', 'copied', [en.copied]],
    ['shared through the sheet', 'shared', []],
    ['given up when the sheet was closed', 'failed', []],
  ] as const)('says "copied" only when the text was %s', async (_case, result, notices) => {
    await changeLanguage('en');
    const launcher = fakeLauncher(true, { shared: result });
    setLauncherForTests(launcher);
    render(
      <>
        <ShareBundleButton shared={dialled} tone="text" />
        <NoticeHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: en.share_bundle }));
    await expect.poll(() => launcher.share.mock.calls.length).toBe(1);
    // The notice is raised only after the share promise settles, so this gives it a turn to
    // appear. Without the wait, the cases expecting no notice could pass too early.
    await new Promise((done) => setTimeout(done, 0));
    // An empty list joins to an empty string, so the status element must be present but blank.
    expect(screen.getByRole('status').textContent).toBe(notices.join(''));
  });
});
