import { mdiStar } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { T } from '../lang/utils';
import type { Catalogue } from '../Model/catalogue';
import { nav } from '../platform/navigator';
import { Icon } from '../Shared/icon';
import { registerDrawerScreen } from './drawer';
import { MyBundles } from './drawer_screens';
import './my_bundles_button.css';

/**
 * Puts My bundles in the drawer for as long as the home page shows this catalogue, and gives
 * the opener for the header's button. The page itself is fetched on first use.
 */
export function useMyBundles(catalogue: Catalogue): () => void {
  useEffect(() => registerDrawerScreen('MyBundles', () => <MyBundles catalogue={catalogue} />), [catalogue]);
  return () => void nav.push(() => <MyBundles catalogue={catalogue} />);
}

/** The header's shortcut to My bundles, in the top corner at the end edge. */
export function MyBundlesButton({ onOpen }: { onOpen: () => void }): VNode {
  return (
    <button type="button" class="home-menu home-my-bundles" aria-label={T('my_bundles')} onClick={onOpen}>
      <Icon path={mdiStar} />
    </button>
  );
}
