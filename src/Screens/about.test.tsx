import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import ps from '../lang/ps.json';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { LINK_ERROR } from '../platform/links';
import { setLogSinkForTests } from '../platform/log';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { fakeLauncher } from '../test_support';
import { About, COPIED_NOTICE_MS } from './about';

// The addresses are build settings; each test sets the ones it needs.
const config = vi.hoisted(() => ({ contactEmail: '', socialUrl: '', vrtUrl: '' }));
vi.mock('../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config')>()),
  get contactEmail() {
    return config.contactEmail;
  },
  get socialUrl() {
    return config.socialUrl;
  },
  get vrtUrl() {
    return config.vrtUrl;
  },
}));

/** Lets the launcher's promises and the state they set come through. */
const settle = () => act(async () => {});

beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  Object.assign(config, { contactEmail: '', socialUrl: '', vrtUrl: '' });
});
afterEach(() => {
  setLauncherForTests(null);
  vi.useRealTimers();
});
afterAll(() => changeLanguage('en'));

describe('About', () => {
  it('shows the four paragraphs in order, without the unused one', () => {
    render(<About />);
    const paragraphs = [...screen.getByTestId('About').querySelectorAll('.about__txt')].map(
      (p) => p.textContent,
    );
    expect(paragraphs).toEqual([en.about0, en.about1, en.about2, en.about4]);
  });

  it('mails the maker at once, with exactly one query parameter, subject=VRT', async () => {
    config.contactEmail = 'dev@example.org';
    const launcher = fakeLauncher(false);
    setLauncherForTests(launcher);
    render(<About />);
    fireEvent.click(screen.getByRole('button', { name: 'dev@example.org' }));
    await settle();
    expect(launcher.open.mock.calls).toEqual([['mailto:dev@example.org?subject=VRT']]);
    // Opened even though the launcher would have said no: the question is never asked.
    expect(launcher.canOpen).not.toHaveBeenCalled();
    const link = new URL(launcher.open.mock.calls[0]?.[0] ?? '');
    expect(link.pathname).toBe('dev@example.org');
    expect([...link.searchParams]).toEqual([['subject', 'VRT']]);
  });

  it('without a contact address offers no mail row and opens nothing', async () => {
    config.socialUrl = 'https://example.org/maker';
    const launcher = fakeLauncher();
    setLauncherForTests(launcher);
    render(<About />);
    const contact = screen.getByRole('region', { name: en.contact_dev });
    // Only the social row is left in the panel.
    expect([...contact.querySelectorAll('button')].map((b) => b.textContent)).toEqual([en.facebook]);
    fireEvent.click(screen.getByRole('button', { name: en.facebook }));
    await settle();
    expect(launcher.open.mock.calls.flat().filter((link) => link.startsWith('mailto:'))).toEqual([]);
  });

  it.each([
    { contactEmail: 'dev@example.org', socialUrl: '', rows: ['dev@example.org'] },
    { contactEmail: '', socialUrl: 'https://example.org/maker', rows: [en.facebook] },
    {
      contactEmail: 'dev@example.org',
      socialUrl: 'https://example.org/maker',
      rows: ['dev@example.org', en.facebook],
    },
  ])('draws only the contact rows that lead somewhere: $rows', ({ contactEmail, socialUrl, rows }) => {
    Object.assign(config, { contactEmail, socialUrl });
    render(<About />);
    const contact = screen.getByRole('region', { name: en.contact_dev });
    expect([...contact.querySelectorAll('button')].map((b) => b.textContent)).toEqual(rows);
  });

  it('with neither address configured there is no contact panel, and the share button stays', () => {
    render(<About />);
    expect(screen.queryByRole('region', { name: en.contact_dev })).toBeNull();
    expect(screen.queryByRole('button', { name: en.facebook })).toBeNull();
    expect(screen.queryByText(en.contact_dev)).toBeNull();
    expect(screen.getByRole('button', { name: en.share })).toBeTruthy();
  });

  it.each([
    { can: true, opened: [['https://example.org/maker']] },
    { can: false, opened: [] },
  ])('asks before opening the social page (can open: $can)', async ({ can, opened }) => {
    config.socialUrl = 'https://example.org/maker';
    const launcher = fakeLauncher(can);
    setLauncherForTests(launcher);
    const sink = vi.fn();
    setLogSinkForTests(sink);
    render(<About />);
    fireEvent.click(screen.getByRole('button', { name: en.facebook }));
    await settle();
    setLogSinkForTests(null);
    expect(launcher.canOpen.mock.calls).toEqual([['https://example.org/maker']]);
    expect(launcher.open.mock.calls).toEqual(opened);
    // A refusal is said once, by the launcher, with the link; the page stays.
    expect(sink.mock.calls.map(([, line]) => line)).toEqual(
      can ? [] : [`[launcher] ${LINK_ERROR}https://example.org/maker`],
    );
    expect(screen.getByTestId('About')).toBeTruthy();
  });

  it.each([
    { lang: 'en', texts: en, store: 'https://example.org/vireto' },
    { lang: 'fa', texts: fa, store: 'https://example.org/vireto' },
    // Unconfigured: the text still goes out, ending in the separator.
    { lang: 'ps', texts: ps, store: '' },
  ] as const)(
    'shares the $lang text, a space, a line break, a space and the store page',
    async ({ lang, texts, store }) => {
      config.vrtUrl = store;
      await changeLanguage(lang);
      const launcher = fakeLauncher();
      setLauncherForTests(launcher);
      render(<About />);
      fireEvent.click(screen.getByRole('button', { name: texts.share }));
      await settle();
      expect(launcher.share.mock.calls).toEqual([[`${texts.share_txt} \n ${store}`]]);
      expect(launcher.open).not.toHaveBeenCalled();
      await changeLanguage('en');
    },
  );

  it('says "copied" for a while when the text went to the clipboard', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setLauncherForTests(fakeLauncher(true, { shared: 'copied' }));
    render(<About />);
    const notice = screen.getByRole('status');
    expect(notice.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: en.share }));
    await settle();
    expect(notice.textContent).toBe(en.copied);

    // A second copy before the first notice ends keeps it up for the full time again.
    act(() => {
      vi.advanceTimersByTime(COPIED_NOTICE_MS - 500);
    });
    fireEvent.click(screen.getByRole('button', { name: en.share }));
    await settle();
    act(() => {
      vi.advanceTimersByTime(COPIED_NOTICE_MS - 100);
    });
    expect(notice.textContent).toBe(en.copied);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(notice.textContent).toBe('');
  });

  it.each(['shared', 'failed'] as const)('says nothing when the share ends as %s', async (shared) => {
    const launcher = fakeLauncher(true, { shared });
    setLauncherForTests(launcher);
    render(<About />);
    fireEvent.click(screen.getByRole('button', { name: en.share }));
    await settle();
    expect(launcher.share).toHaveBeenCalledOnce();
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('the back button pops the page; its chevron turns in right to left', async () => {
    setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
    void nav.push(() => <About />);
    await screen.findByTestId('About');
    const back = screen.getByRole('button', { name: en.back });
    expect(back.querySelector('.icon-flip')).toBeTruthy();
    fireEvent.click(back);
    await waitFor(() => expect(nav.depth()).toBe(0));
  });

  it.each([
    { lang: 'fa', texts: fa },
    { lang: 'ps', texts: ps },
  ] as const)('in $lang shows its own title, paragraphs and labels', async ({ lang, texts }) => {
    config.socialUrl = 'https://example.org/maker';
    await changeLanguage(lang);
    render(<About />);
    expect(screen.getByRole('heading', { name: texts.about })).toBeTruthy();
    expect(screen.getByText(texts.about4)).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.back })).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.facebook })).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
    await changeLanguage('en');
  });
});
