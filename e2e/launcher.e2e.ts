/*
 * Taps the buttons of a plain harness page and checks which link the web launcher hands over, or
 * which result the page writes out. The fixtures' page records links instead of opening them, so
 * no dialler, mail program or outside site is involved. The sharing tests alter navigator through
 * an init script, which must be registered before the harness is loaded, so they open it
 * themselves.
 */
import type { Page } from '@playwright/test';
import { clearLinks, expect, links, test } from './fixtures';

/**
 * Also compared with the pathname after a tap, so it must stay a bare path without host or query.
 */
const HARNESS = '/e2e/harness/launcher.html';

/** Every dialog the page raises: a javascript: link that ran would show up here. */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves closing the dialog to it; an open one
  // would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}

/**
 * Expected links by button name, in the order the ordering test taps them. The # of a code is
 * written %23, as a bare one would start a URL fragment: *555*1# becomes tel:*555*1%23.
 */
const LINK_CASES = [
  { button: 'Dial', link: 'tel:*555*1%23' },
  // No blank after the scheme and an encoded body: what Android's Uri.parse and iOS's URL
  // both read whole.
  { button: 'Youth', link: 'tel:*247%23' },
  { button: 'SMS', link: 'sms:776?body=TR%2050%200700123456' },
  { button: 'Mail', link: 'mailto:dev@example.org?subject=VRT' },
  { button: 'Web', link: 'https://example.org/app' },
];

test.describe('web launcher', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.getByRole('button', { name: 'Dial' })).toBeVisible();
  });

  for (const { button, link } of LINK_CASES) {
    test(`${button} hands ${link} over without leaving the page`, async ({ page }) => {
      const dialogs = watchDialogs(page);
      await page.getByRole('button', { name: button, exact: true }).tap();
      await expect.poll(() => links(page)).toEqual([link]);
      expect(new URL(page.url()).pathname).toBe(HARNESS);
      expect(page.context().pages()).toHaveLength(1);
      expect(dialogs).toEqual([]);
    });
  }

  test('taps hand their links over in the order they were made', async ({ page }) => {
    for (const { button } of LINK_CASES) {
      const before = (await links(page)).length;
      await page.getByRole('button', { name: button, exact: true }).tap();
      // The harness awaits canOpen before it opens, so a link is recorded some time after the tap.
      // Waiting for the count to grow by one keeps the next tap from overtaking it.
      await expect.poll(async () => (await links(page)).length).toBe(before + 1);
    }
    expect(await links(page)).toEqual(LINK_CASES.map((c) => c.link));

    await clearLinks(page);
    await page.getByRole('button', { name: 'Youth' }).tap();
    await expect.poll(() => links(page)).toEqual(['tel:*247%23']);
  });

  test('a javascript: link is refused and nothing is opened', async ({ page }) => {
    const dialogs = watchDialogs(page);
    await page.getByRole('button', { name: 'Script' }).tap();
    // This text appears only after canOpen has answered, so the empty list below is read after the
    // decision, not before it.
    await expect(page.getByTestId('out')).toHaveText('refused');
    expect(await links(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

test.describe('sharing without a share sheet', () => {
  // Reading is needed for the test's own readText at the end, writing for the copy itself.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies the text to the clipboard and says so', async ({ page }) => {
    await page.addInitScript(() => {
      // Desktop Chromium may offer navigator.share; phones without it take the copy path.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByTestId('out')).toHaveText('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hello \n https://example.org');
    expect(await links(page)).toEqual([]);
  });

  test('reports a failure when the clipboard refuses the text', async ({ page }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      // An own property hides the method inherited from the prototype. The launcher has to turn
      // the rejection into a result: if it escaped, the harness would show "error: …" instead of
      // "failed".
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      });
    });
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByTestId('out')).toHaveText('failed');
  });
});

test.describe('sharing with a share sheet', () => {
  test('hands the text to navigator.share', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves at once, as a share sheet does when the user completes it, and keeps the data
        // for the check below.
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByTestId('out')).toHaveText('shared');
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    // Exactly one call carrying just the text passes; a second call or an added title or url would
    // fail.
    expect(shared).toEqual([{ text: 'hello \n https://example.org' }]);
  });
});
