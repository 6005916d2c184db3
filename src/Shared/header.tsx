import { mdiCamera } from '@mdi/js';
import type { VNode } from 'preact';
import { isLS, T } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { WaveClipper1 } from './clippers';
import { Icon } from './icon';
import { lines } from './my_widgets';
import { PageLogo } from './page_logo';
import { Poly, PolyStack } from './poly';
import { fw } from './size';
import { gradient } from './svg_defs';
import { type Argb, css, frameColours, generalColours, withOpacity } from './theme';
import './header.css';

/** Height of the drawn header; the home page gives it a slightly taller slot. */
const HEADER_HEIGHT = 380;

const black54: Argb = 0x8a000000;

export interface HeaderProps {
  /** Opens the recharge card reader; without it the camera button does nothing. */
  onCamera?: () => void;
}

/** The decorated top of the home page: the wave, the badges and the camera button. */
export function Header({ onCamera }: HeaderProps): VNode {
  useLanguage();
  const ls = isLS();
  const [gc0, gc1] = generalColours();
  const back = frameColours()[0];
  const heptStops: readonly Argb[] = ls ? [gc0, withOpacity(gc0, 0.5), gc1] : [gc1, gc0];

  return (
    <div class="header" data-testid="Header">
      <div class="header__stage">
        {/* The outline's deep end is drawn at the right; English turns the layer over so that
            it lies at the start edge in every language. */}
        <div class="header__wave" style={{ transform: ls ? 'scaleX(-1)' : 'none' }}>
          <WaveClipper1 width={fw()} height={HEADER_HEIGHT}>
            <div
              class="header__wave-fill"
              style={{ background: `linear-gradient(to right, ${css(gc0)}, ${css(gc1)})` }}
            />
            {/* The artwork is a symbol the page carries (tools/vite_first_paint.ts), stretched by
                its own viewBox to the box. */}
            <svg class="header__wave-art" aria-hidden="true" focusable="false">
              <use href="#header-art" width="100%" height="100%" />
            </svg>
          </WaveClipper1>
        </div>

        {/* Badges paint flat colours only, so the heptagon's gradient is handed in through CSS. */}
        <div class="header__hept" style={{ '--header-hept-fill': `url(#${gradient(heptStops, 'across')})` }}>
          <Poly
            height={320}
            sides={7}
            radius={10}
            rotation={131}
            color={gc0}
            shadowColor={withOpacity(gc0, 0.6)}
            elevation={15}
          />
        </div>

        <div class="header__lines header__lines--high">{lines({ size: 90, width: 4 })}</div>
        <div class="header__lines header__lines--mid">{lines({ size: 50, rad: 15 })}</div>
        <div class="header__lines header__lines--low">{lines({ size: 65, rad: 15, width: 2 })}</div>

        <div class="header__badge header__logo">
          <PolyStack
            layers={[
              { height: 131, color: withOpacity(gc0, 0.3) },
              { height: 118, color: back, shadowColor: black54 },
              { height: 112, shadowColor: black54 },
            ]}
          >
            <PageLogo class="header__logo-img" name="vireto" width={75} height={75} />
          </PolyStack>
        </div>

        <button
          type="button"
          class="header__badge header__camera"
          aria-label={T('credit_reader')}
          onClick={() => onCamera?.()}
        >
          <PolyStack
            layers={[
              { height: 72, color: withOpacity(gc0, 0.3) },
              { height: 65, color: back, shadowColor: black54 },
              { height: 63, shadowColor: black54 },
            ]}
          >
            <Icon path={mdiCamera} color="#ffffff" />
          </PolyStack>
        </button>
      </div>
    </div>
  );
}
