import {
  mdiAutorenew,
  mdiBriefcase,
  mdiDialpad,
  mdiEmoticon,
  mdiForum,
  mdiMagnify,
  mdiMenu,
  mdiPhone,
  mdiPlusBoxMultiple,
  mdiSwapVertical,
  mdiWeatherHurricane,
} from '@mdi/js';
import type { ComponentType, VNode } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { T } from '../lang/utils';
import type { Catalogue } from '../Model/catalogue';
import { type OperatorGroup, operatorGroups } from '../Model/home_groups';
import { opColor } from '../Model/operators';
import { useLanguage } from '../platform/i18n';
import { log, messageOf } from '../platform/log';
import { nav } from '../platform/navigator';
import { requestRebuild } from '../platform/rebuild';
import { system } from '../platform/system';
import { MyBanner } from '../Shared/ads';
import { Header } from '../Shared/header';
import { Icon } from '../Shared/icon';
import { afterIdle } from '../Shared/idle';
import { lazyScreen, prefetchLazyScreens } from '../Shared/lazy';
import { MT } from '../Shared/mt';
import { type BundleTileProps, OPT, setListViews } from '../Shared/opt';
import { RootView } from '../Shared/root_view';
import { getSetting, useSetting } from '../Shared/settings_store';
import { fw } from '../Shared/size';
import { css, frameColours, generalColours } from '../Shared/theme';
import { MyDrawer, registerDrawerScreen } from './drawer';
import { OpServices } from './drawer_screens';
import type { EndingSoonProps } from './ending_soon';
import { useHomeExit } from './exit_dialogs';
import { MyBundlesButton, useMyBundles } from './my_bundles_button';
import './home_page.css';

// Every screen a tile opens is fetched on first use (and prefetched once the home page is up),
// so start-up carries only the home page.
setListViews({
  TVH: lazyScreen(() => import('./tvh').then((m) => m.TVH)),
  TVV: lazyScreen(() => import('./tvv').then((m) => m.TVV)),
});
const YouthPage = lazyScreen(() => import('./youth_page').then((m) => m.YouthPage));
const CreditReader = lazyScreen(() => import('./credit_reader').then((m) => m.CreditReader));
const BundleSearch = lazyScreen(() => import('./bundle_search').then((m) => m.BundleSearch));

/** The header's way into the search across every operator's bundles. */
function SearchButton({ catalogue }: { catalogue: Catalogue }): VNode {
  return (
    <button
      type="button"
      class="home-menu home-search"
      aria-label={T('search_bundles')}
      onClick={() => void nav.push(() => <BundleSearch catalogue={catalogue} />)}
    >
      <Icon path={mdiMagnify} />
    </button>
  );
}

/** Each category's icon, by its title key. */
const tileIcons: Readonly<Record<string, string>> = {
  internet: mdiSwapVertical,
  call: mdiPhone,
  sms: mdiForum,
  mukammal: mdiDialpad,
  josh: mdiBriefcase,
  azadi: mdiBriefcase,
  kahkashan: mdiWeatherHurricane,
  youth: mdiEmoticon,
  kaka: mdiBriefcase,
  mixed: mdiPlusBoxMultiple,
  business: mdiBriefcase,
  unlimited: mdiAutorenew,
};

/** The longest the line for a bundle that is ending waits for an idle moment. */
const ENDING_SOON_AFTER_MS = 1000;

/**
 * The line for a bundle that is ending, fetched at the first idle moment after the page has been
 * drawn: start-up neither downloads its code nor reads the kept activations it looks at. Asking
 * for its chunk puts a dozen files' links in the page, a long moment on a cheap phone that the
 * page's first effects, run right after its first frame, need not share.
 */
function useEndingSoon(): ComponentType<EndingSoonProps> | undefined {
  const [line, setLine] = useState<ComponentType<EndingSoonProps>>();
  useEffect(() => {
    let live = true;
    const cancel = afterIdle(() => {
      import('./ending_soon')
        .then((m) => live && setLine(() => m.EndingSoon))
        // Offline before the chunk was cached: the page goes on without the line.
        .catch((error: unknown) => log.warn('ending soon', messageOf(error), error));
    }, ENDING_SOON_AFTER_MS);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return line;
}

function tilesOf(group: OperatorGroup, catalogue: Catalogue): BundleTileProps[] {
  const oc = opColor[group.key];
  return group.tiles.map((tile) => {
    const icon = tileIcons[tile.title] ?? mdiBriefcase;
    return 'page' in tile
      ? { title: tile.title, icon, oc, page: () => <YouthPage /> }
      : {
          title: tile.title,
          icon,
          oc,
          bundles: catalogue[`${tile.pair}Bundles`],
          types: catalogue[`${tile.pair}Types`],
          pair: tile.pair,
        };
  });
}

/** The main screen: the operator groups with their categories, under the decorated header. */
export function HomePage({ catalogue }: { catalogue: Catalogue }): VNode {
  useHomeExit();
  const openMyBundles = useMyBundles(catalogue);
  const EndingSoon = useEndingSoon();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const dlc = frameColours();
  const background = css(dlc[1]);
  const icons = useSetting('isDark') ? 'light' : 'dark';
  // The header and the groups draw no catalogue data, only the settings: the two dozen documents
  // that arrive after the first frame, each a rebuild, leave them as they are (Preact skips a
  // subtree it is handed again unchanged). Anything they draw from changes this key.
  const look = [
    useLanguage(),
    fw(),
    ...generalColours(),
    ...dlc,
    ...operatorGroups.map((group) => getSetting(group.opened)),
  ].join(' ');
  const header = useMemo(() => <Header onCamera={() => void nav.push(() => <CreditReader />)} />, [look]);
  const groups = useMemo(
    () => (
      <>
        {operatorGroups.map((group) => (
          <OPT
            key={group.key}
            opKey={group.key}
            color={group.color}
            startOpen={getSetting(group.opened)}
            tiles={tilesOf(group, catalogue)}
          />
        ))}
        <OPT
          key="op_services"
          opKey="op_services"
          onOpen={() => void nav.push(() => <OpServices />, 'slide')}
        />
      </>
    ),
    [look, catalogue],
  );

  // Once the page is up, fetch the other screens in the background so no tap waits on them.
  useEffect(prefetchLazyScreens, []);
  useEffect(
    () => registerDrawerScreen('BundleSearch', () => <BundleSearch catalogue={catalogue} />),
    [catalogue],
  );

  // Asked again after every render: the platform may have dropped the lock meanwhile.
  useEffect(() => {
    system.lockPortrait();
    system.setStatusBar(icons, background);
  });

  const openDrawer = () => {
    requestRebuild();
    setDrawerOpen(true);
  };

  return (
    <RootView testId="HomePage" color={dlc[1]}>
      <div class="home-list">
        <div class="home-header">
          {header}
          <div class="home-corner">
            <button type="button" class="home-menu" aria-label={T('menu')} onClick={openDrawer}>
              <Icon path={mdiMenu} />
            </button>
            {/* The product's name, the same in every language. */}
            <MT text="Vireto" tone="light" size={19} />
          </div>
          <MyBundlesButton onOpen={openMyBundles} />
          <SearchButton catalogue={catalogue} />
        </div>
        {EndingSoon && <EndingSoon catalogue={catalogue} onOpenMine={openMyBundles} />}
        {groups}
      </div>
      {/* Drawn over the list, which keeps room below its last group. */}
      <MyBanner />
      <MyDrawer open={drawerOpen} onOpen={openDrawer} onClose={() => setDrawerOpen(false)} />
    </RootView>
  );
}
