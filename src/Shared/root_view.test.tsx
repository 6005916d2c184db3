import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSystemForTests } from '../platform/system';
import { fakeSystem } from '../test_support';
import { RootView } from './root_view';
import { setIsDarkVar } from './theme';

const system = fakeSystem();

beforeEach(() => setSystemForTests(system));
afterEach(() => setSystemForTests(null));

describe('RootView', () => {
  it('follows dark mode at the next render when given no colour, with matching status-bar icons', () => {
    const { rerender } = render(<RootView testId="Page">x</RootView>);
    expect(screen.getByTestId('Page').style.background).toContain('#fafafa');
    expect(system.setStatusBar).toHaveBeenLastCalledWith('dark', '#fafafa');
    setIsDarkVar(true);
    rerender(<RootView testId="Page">x</RootView>);
    expect(screen.getByTestId('Page').style.background).toContain('#323232');
    expect(system.setStatusBar).toHaveBeenLastCalledWith('light', '#323232');
  });

  it('keeps a given colour in dark mode', () => {
    setIsDarkVar(true);
    render(
      <RootView testId="Page" color={0xff2196f3}>
        x
      </RootView>,
    );
    expect(screen.getByTestId('Page').style.background).toContain('#2196f3');
  });
});
