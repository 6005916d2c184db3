import { mdiArrowRight, mdiChevronDown } from '@mdi/js';
import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { T } from '../lang/utils';
import type { BundleModel } from '../Model/bundle_model';
import type { PairName } from '../Model/catalogue';
import type { OperatorKey } from '../Model/operators';
import { nav } from '../platform/navigator';
import { Icon } from './icon';
import { MT } from './mt';
import { PageLogo } from './page_logo';
import { Poly, PolyStack } from './poly';
import { getSetting } from './settings_store';
import { type Argb, css, faceShade, frameColours, generalColours, withOpacity } from './theme';
import './opt.css';

/** What a bundle list view is given: one category's sections and the operator's colour. */
export interface ListViewProps {
  bundles: BundleModel[][];
  types: string[];
  title: string;
  oc: number;
  /** The category's lists in the catalogue; with it the cards can be starred and remembered. */
  pair?: PairName;
  /** Opens the view at this section and, within it, this bundle instead of at the first ones. */
  initialSection?: number;
  initialBundle?: number;
  /** Opened for a shared bundle this category no longer offers: a line under the title says so. */
  bundleGone?: boolean;
}

/** A bundle's place in its category: its section's position, and its own in that section. */
export interface BundlePlace {
  section: number;
  bundle: number;
}

export interface ListViews {
  /** Horizontal layout: sections side by side. */
  TVH: ComponentType<ListViewProps>;
  /** Vertical layout: sections one under the other. */
  TVV: ComponentType<ListViewProps>;
}

// The list views live in their own modules, loaded after the home page; they sign in here so
// the tiles can open them without the home page's code pulling them in.
let listViews: ListViews | null = null;

/** Installs the two bundle list views the tiles open; null takes them away again. */
export function setListViews(views: ListViews | null): void {
  listViews = views;
}

/**
 * The page for one category in the layout chosen now (2 vertical, anything else horizontal), or
 * undefined while no list views are installed. The layout is read here, at the tap, so a change
 * on the settings page applies to the next category opened, never to a page already open.
 */
export function getTab(
  bundles: BundleModel[][],
  types: string[],
  title: string,
  oc: number,
  pair?: PairName,
  at?: BundlePlace,
  bundleGone?: boolean,
): (() => VNode) | undefined {
  if (!listViews) return undefined;
  const View = getSetting('vtht') === 2 ? listViews.TVV : listViews.TVH;
  return () => (
    <View
      bundles={bundles}
      types={types}
      title={title}
      oc={oc}
      pair={pair}
      initialSection={at?.section}
      initialBundle={at?.bundle}
      bundleGone={bundleGone}
    />
  );
}

/** Black at 54 %: the shadow of the badges. */
const shade: Argb = 0x8a000000;

interface TileBase {
  /** Translation key of the category. */
  title: string;
  /** An @mdi/js path. */
  icon: string;
  /** Palette index of the operator, handed on to the list view. */
  oc: number;
}

/** A category row: it opens either a page of its own or its bundle lists. */
export type BundleTileProps = TileBase &
  (
    | { page: () => ComponentChildren; bundles?: undefined; types?: undefined }
    | { bundles: BundleModel[][]; types: string[]; pair?: PairName; page?: undefined }
  );

/** One category inside an operator group. */
export function BundleTile(props: BundleTileProps): VNode {
  const { title, icon, oc } = props;
  const [gc0] = generalColours();
  const dlc = frameColours();
  const open = () => {
    if (props.page) {
      void nav.push(props.page);
      return;
    }
    const view = getTab(props.bundles, props.types, title, oc, props.pair);
    if (view) void nav.push(view);
  };
  return (
    <button type="button" class="bundle-tile" onClick={open}>
      <span class="bundle-tile__back">
        <Poly height={57} color={gc0} />
      </span>
      <span class="bundle-tile__badge">
        <Poly height={55} color={dlc[0]} shadowColor={withOpacity(gc0, 0.45)} elevation={4}>
          <Icon path={icon} size={21} color={css(gc0)} />
        </Poly>
      </span>
      <span class="bundle-tile__title">
        <MT text={T(title)} color={dlc[2]} />
      </span>
    </button>
  );
}

/** Length of the open and close animation; the tiles are dropped once a close has run it. */
const OPT_ANIMATION_MS = 200;

/** The tiles' column: 45 above the first row, 50 a row. */
const TILES_TOP = 45;
const TILE_HEIGHT = 50;

type OpKey = OperatorKey | 'op_services';

export interface OPTProps {
  /** Translation key of the title and name of the logo image. */
  opKey: OpKey;
  /** The categories shown while open. Without them the group is a link that never opens. */
  tiles?: readonly BundleTileProps[];
  /** Fill of the innermost logo hexagon; the page background when absent. */
  color?: Argb;
  startOpen?: boolean;
  /** A link group's tap. */
  onOpen?: () => void;
}

let groupCount = 0;

/** An operator's expanding group of categories, or, without categories, a link to a page. */
export function OPT({ opKey, tiles, color, startOpen = false, onOpen }: OPTProps): VNode {
  const link = tiles === undefined;
  const [isOpen, setIsOpen] = useState(() => startOpen && !link);
  // The tiles exist while open and while a close is still running.
  const [built, setBuilt] = useState(isOpen);
  const [areaId] = useState(() => `opt-tiles-${++groupCount}`);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);

  const tap = () => {
    if (link) {
      onOpen?.();
      return;
    }
    clearTimeout(closing.current);
    if (isOpen) {
      setIsOpen(false);
      closing.current = setTimeout(() => setBuilt(false), OPT_ANIMATION_MS);
    } else {
      setBuilt(true);
      setIsOpen(true);
    }
  };

  const [gc0, gc1] = generalColours();
  const dlc = frameColours();
  const title = T(opKey);
  const fullHeight = TILES_TOP + TILE_HEIGHT * (tiles?.length ?? 0);

  return (
    <div
      class={`opt ${isOpen ? 'opt--open' : 'opt--closed'}`}
      data-op={opKey}
      style={{
        '--opt-gc0': css(gc0),
        '--opt-gc1': css(gc1),
        // The title bar under the white title, deepened where the title would not read.
        '--opt-face0': css(faceShade(gc0)),
        '--opt-face1': css(faceShade(gc1)),
      }}
    >
      {built && (
        // Catches taps between and beside the tiles, which belong to the group; the header button
        // is the one keyboards and screen readers use.
        <button type="button" class="opt__backdrop" tabIndex={-1} aria-hidden="true" onClick={tap} />
      )}
      <button
        type="button"
        class="opt__hit"
        aria-label={title}
        aria-expanded={link ? undefined : isOpen}
        aria-controls={link ? undefined : areaId}
        onClick={tap}
      />
      <div class="opt__head" aria-hidden="true">
        <span class="opt__end-poly">
          <Poly height={77} color={gc1} rotation={120} />
        </span>
        <span class="opt__mid-poly">
          <Poly height={53} color={gc0} />
        </span>
        <span class="opt__bar">
          <MT text={title} color={0xffffffff} size={16} />
        </span>
        <span class="opt__logo">
          <PolyStack
            layers={[
              { height: 102, color: withOpacity(gc0, 0.3) },
              { height: 94, color: dlc[0], shadowColor: shade },
              { height: 89, color: gc0, shadowColor: shade },
              { height: 86.5, color: color ?? dlc[0], shadowColor: shade },
            ]}
          />
          <span class={opKey === 'mtn' ? 'opt__plate opt__plate--mtn' : 'opt__plate'} />
          {opKey === 'op_services' ? (
            // The services link's artwork is a silhouette, painted in the accent colour.
            <PageLogo class="opt__logo-img" silhouette={opKey} color={css(gc0)} />
          ) : (
            <PageLogo class="opt__logo-img" name={opKey} />
          )}
        </span>
        <span class="opt__arrow">
          <PolyStack
            layers={[
              { height: 76, color: dlc[1], rotation: 120 },
              { height: 63, rotation: 120 },
              { height: 60, color: dlc[0], rotation: 120, shadowColor: withOpacity(gc1, 0.5) },
            ]}
          >
            {link ? (
              <Icon path={mdiArrowRight} size={18} color={css(gc0)} flipInRtl />
            ) : (
              <span class="opt__chevron" style={{ transform: `rotate(${isOpen ? 0.5 : 0}turn)` }}>
                <Icon path={mdiChevronDown} size={25} color={css(gc0)} />
              </span>
            )}
          </PolyStack>
        </span>
      </div>
      {!link && (
        <div id={areaId} class="opt__area" style={{ height: `${isOpen ? fullHeight : 0}px` }}>
          {built && (
            <div class="opt__tiles">
              {tiles.map((tile) => (
                <BundleTile key={tile.title} {...tile} />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
