/*
 * Drives the navigator through its public calls and a fake system, then checks both what is on
 * screen and what the system was told. Each test installs a root, mounts the host, opens pages or
 * dialogs over it and closes them by a pop, a tap or a back press. A back press travels from the
 * fake system through the host to the top entry, or to the root when nothing stands over it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeSystem } from '../test_support';
import { NavigatorHost, nav, setRoot, useWillPop } from './navigator';
import { setSystemForTests } from './system';

let system: ReturnType<typeof fakeSystem>;

// The fake must be in place before a test begins, because setRoot already reports a depth through
// the system.
beforeEach(() => {
  system = fakeSystem();
  setSystemForTests(system);
});
afterEach(() => setSystemForTests(null));

/**
 * Must be rendered by the host: useWillPop finds its entry through the page context, and outside a
 * page it registers nothing. Tests pass a closure over a variable, so flipping that variable
 * changes the answer to the next back press.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded page</p>;
}

describe('navigator', () => {
  it('pushes a page over the root, pops it with a result and mirrors the depth', async () => {
    setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
    // The promise settles only when the page closes, so it is kept here and awaited after the pop.
    const result = nav.push<string>(() => <p>second</p>);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(system.depths.at(-1)).toBe(1);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    // The result arrives as soon as the page is marked as leaving, but its layer may stay for the
    // exit animation, hence the wait. The depth leaves out leaving entries.
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(system.depths.at(-1)).toBe(0);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('makes the pages under the top one unreachable', async () => {
    setRoot(() => <button type="button">home button</button>);
    render(<NavigatorHost />);
    void nav.push(() => <p>top</p>);
    await screen.findByText('top');
    const rootLayer = screen.getByText('home button').closest('.nav-page') as HTMLElement;
    expect(rootLayer.hasAttribute('inert')).toBe(true);
    expect(rootLayer.getAttribute('aria-hidden')).toBe('true');
  });

  it('lets a page refuse the back action', async () => {
    setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
    let allow = false;
    void nav.push(() => <Guarded allow={() => allow} />);
    await screen.findByText('guarded page');
    system.pressBack();
    // The page's answer is awaited inside maybePop, so the refusal is settled a few microtasks
    // after the press. Without this pause the depth would be checked before any decision was made.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.depth()).toBe(1);
    allow = true;
    system.pressBack();
    await waitFor(() => expect(nav.depth()).toBe(0));
    expect(system.exit).not.toHaveBeenCalled();
  });

  it('ends the app on a back action at the root, unless the root refuses', async () => {
    let allow = false;
    // The root has its own page context, so the same hook guards leaving the app.
    setRoot(() => <Guarded allow={() => allow} />);
    render(<NavigatorHost />);
    await screen.findByText('guarded page');
    system.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(system.exit).not.toHaveBeenCalled();
    allow = true;
    system.pressBack();
    await waitFor(() => expect(system.exit).toHaveBeenCalledTimes(1));
  });

  it('closes a dialog on a tap beside it, and on back, but not when it must be answered', async () => {
    setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
    const answer = nav.showDialog(() => <p>question</p>);
    const scrim = (await screen.findByText('question')).closest('.nav-scrim') as HTMLElement;
    // This click bubbles up to the scrim, which ignores it because the event's target is not the
    // scrim itself.
    fireEvent.click(screen.getByText('question'));
    expect(nav.depth()).toBe(1);
    fireEvent.click(scrim);
    await expect(answer).resolves.toBeUndefined();

    void nav.showDialog(() => <p>must answer</p>, false);
    const strict = (await screen.findByText('must answer')).closest('.nav-scrim') as HTMLElement;
    // Neither way out may work: the scrim checks the flag, and maybePop refuses before removing
    // anything. The back action ends there too, so it never falls through to exiting the app.
    fireEvent.click(strict);
    system.pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.depth()).toBe(1);
    expect(system.exit).not.toHaveBeenCalled();
  });

  it('replaces the root with no way back', async () => {
    setRoot(() => <p>welcome</p>);
    render(<NavigatorHost />);
    // With an empty stack this rewrites the root in place, so the depth stays 0.
    nav.replace(() => <p>catalogue</p>);
    expect(await screen.findByText('catalogue')).toBeTruthy();
    expect(screen.queryByText('welcome')).toBeNull();
    expect(nav.depth()).toBe(0);
  });

  it('replaces the top page and hands its result to whoever pushed the first one', async () => {
    setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
    const result = nav.push<number>(() => <p>first</p>);
    await screen.findByText('first');
    // The new entry takes over the old one's resolver, so the 7 popped from the second page
    // settles the first push.
    nav.replace(() => <p>second</p>);
    await screen.findByText('second');
    expect(nav.depth()).toBe(1);
    nav.pop(7);
    await expect(result).resolves.toBe(7);
  });
});
