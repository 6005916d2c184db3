import type { VNode } from 'preact';
import { T } from '../lang/utils';
import { Dots } from '../Shared/dots';
import { RootView } from '../Shared/root_view';
import { css, setGC } from '../Shared/theme';

/**
 * The loading screen shown until the catalogue's first document has arrived. When the
 * catalogue cannot be read it says so and offers to try again instead of spinning forever.
 */
export function Splash({ failed = false, onRetry }: { failed?: boolean; onRetry?: () => void }): VNode {
  const [c0, c1] = setGC();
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
