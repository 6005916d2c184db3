// Drives the real web launcher the way the app's screens do: ask canOpen first, open
// only on true. Plain DOM, so a failure here points at the launcher, not at a screen.
import { launcher } from '../../src/platform/launcher';
import { dialLink, mailLink, smsLink } from '../../src/platform/links';

const out = document.getElementById('out') as HTMLOutputElement;

async function openIfAllowed(link: string): Promise<void> {
  if (await launcher.canOpen(link)) {
    await launcher.open(link);
  } else {
    out.textContent = 'refused';
  }
}

const actions: Record<string, () => Promise<void>> = {
  dial: () => openIfAllowed(dialLink('*555*1#')),
  youth: () => openIfAllowed(dialLink('*247#')),
  sms: () => openIfAllowed(smsLink('776', 'TR 50 0700123456') ?? ''),
  mail: () => openIfAllowed(mailLink('dev@example.org')),
  web: () => openIfAllowed('https://example.org/app'),
  script: () => openIfAllowed('javascript:alert(1)'),
  share: async () => {
    out.textContent = await launcher.share('hello \n https://example.org');
  },
};

for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-action]')) {
  const action = actions[button.dataset.action ?? ''];
  if (!action) throw new Error(`No action for button ${button.textContent}`);
  button.addEventListener('click', () => {
    out.textContent = '';
    action().catch((error: unknown) => {
      out.textContent = `error: ${String(error)}`;
    });
  });
}
