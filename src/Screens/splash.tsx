import type { VNode } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { T } from '../lang/utils';
import { Dots } from '../Shared/dots';
import { RootView } from '../Shared/root_view';
import { css, generalColours } from '../Shared/theme';

/**
 * Removes the splash that index.html draws before any script runs. It stays over the app while
 * the app shows this same splash, so the dots never restart mid-bounce.
 */
export function dropPageSplash(): void {
  document.getElementById('splash')?.remove();
}

/**
 * The loading screen shown until the catalogue's first document has arrived. When the
 * catalogue cannot be read it says so and offers to try again instead of spinning forever.
 */
export function Splash({ failed = false, onRetry }: { failed?: boolean; onRetry?: () => void }): VNode {
  const [c0, c1] = generalColours();
  // The page's splash has no retry button: it goes once there is something else to show.
  useLayoutEffect(() => {
    if (failed) dropPageSplash();
  }, [failed]);
  useLayoutEffect(() => dropPageSplash, []);
  return (
    <RootView testId="Splash">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to bottom, ${css(c1)}, ${css(c0)})`,
        }}
      >
        <img
          src="images/vireto.svg"
          alt={T('app_name')}
          width={160}
          height={160}
          style={{ margin: '10px 80px', maxWidth: 'calc(100% - 160px)', height: 'auto' }}
        />
        <div style={{ width: 20, height: 20 }} />
        {failed ? (
          <div class="splash-offline" role="alert">
            <p>{T('catalogue_offline')}</p>
            <button type="button" onClick={onRetry}>
              {T('retry')}
            </button>
          </div>
        ) : (
          <Dots label={T('loading')} />
        )}
      </div>
    </RootView>
  );
}
