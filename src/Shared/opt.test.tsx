import { mdiPhone, mdiSwapVertical } from '@mdi/js';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BundleModel } from '../Model/bundle_model';
import { initI18n } from '../platform/i18n';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { BundleTile, type BundleTileProps, getTab, type ListViewProps, OPT, setListViews } from './opt';
import { setSettingsForTests } from './settings_store';
import { colorsList, contrastRatio, toHsl } from './theme';

beforeAll(async () => {
  await initI18n();
});

afterEach(() => {
  vi.useRealTimers();
  setListViews(null);
  setSettingsForTests({ vtht: 1 });
});

function bundle(name: string): BundleModel {
  const model = new BundleModel();
  model.name = name;
  return model;
}

const internet: BundleTileProps = {
  title: 'internet',
  icon: mdiSwapVertical,
  oc: 13,
  bundles: [[bundle('daily 1 GB')], [bundle('weekly 5 GB')]],
  types: ['daily', 'weekly'],
};
const call: BundleTileProps = {
  title: 'call',
  icon: mdiPhone,
  oc: 13,
  bundles: [[bundle('100 minutes')]],
  types: ['minutes'],
};

/** Two fake list views that show which one was chosen and keep what each was given. */
function fakeViews() {
  const given: { view: 'TVH' | 'TVV'; props: ListViewProps }[] = [];
  const TVH = (props: ListViewProps) => {
    given.push({ view: 'TVH', props });
    return <p data-testid="TVH">{props.title}</p>;
  };
  const TVV = (props: ListViewProps) => {
    given.push({ view: 'TVV', props });
    return <p data-testid="TVV">{props.title}</p>;
  };
  setListViews({ TVH, TVV });
  return given;
}

const groupButton = () => screen.getByRole('button', { name: 'Etisalat' });
const tileNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('bundle-tile'))
    .map((b) => b.textContent);
const area = (container: ParentNode) => container.querySelector<HTMLElement>('.opt__area');
const chevron = (container: ParentNode) => container.querySelector<HTMLElement>('.opt__chevron');

describe('OPT', () => {
  it('starts closed with no tiles built, the chevron pointing down', () => {
    const { container } = render(<OPT opKey="et" tiles={[internet, call]} />);
    expect(groupButton().getAttribute('aria-expanded')).toBe('false');
    expect(tileNames()).toEqual([]);
    expect(area(container)?.style.height).toBe('0px');
    expect(chevron(container)?.style.transform).toBe('rotate(0turn)');
  });

  it('opens on a tap: tiles built, area grown to the rows, chevron half a turn', () => {
    const { container } = render(<OPT opKey="et" tiles={[internet, call]} />);
    fireEvent.click(groupButton());
    expect(groupButton().getAttribute('aria-expanded')).toBe('true');
    expect(tileNames()).toEqual(['Internet', 'Calls']);
    // 45 above the first row, 50 a row.
    expect(area(container)?.style.height).toBe('145px');
    expect(chevron(container)?.style.transform).toBe('rotate(0.5turn)');
  });

  it('keeps the tiles while the close runs and drops them when it has ended', () => {
    vi.useFakeTimers();
    const { container } = render(<OPT opKey="et" tiles={[internet, call]} />);
    fireEvent.click(groupButton());
    fireEvent.click(groupButton());
    expect(groupButton().getAttribute('aria-expanded')).toBe('false');
    expect(area(container)?.style.height).toBe('0px');
    expect(chevron(container)?.style.transform).toBe('rotate(0turn)');
    act(() => {
      vi.advanceTimersByTime(150);
    });
    expect(tileNames()).toEqual(['Internet', 'Calls']);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(tileNames()).toEqual([]);
  });

  it('keeps the tiles when it is opened again before a close has ended', () => {
    vi.useFakeTimers();
    render(<OPT opKey="et" tiles={[internet, call]} />);
    fireEvent.click(groupButton());
    fireEvent.click(groupButton());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.click(groupButton());
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(groupButton().getAttribute('aria-expanded')).toBe('true');
    expect(tileNames()).toEqual(['Internet', 'Calls']);
  });

  it.each([
    [true, 'true', ['Internet', 'Calls'], '145px'],
    [false, 'false', [], '0px'],
  ])('with startOpen %s begins expanded=%s without animating', (startOpen, expanded, tiles, height) => {
    const { container } = render(<OPT opKey="et" tiles={[internet, call]} startOpen={startOpen} />);
    expect(groupButton().getAttribute('aria-expanded')).toBe(expanded);
    expect(tileNames()).toEqual(tiles);
    expect(area(container)?.style.height).toBe(height);
  });

  it('a tap on a tile does not toggle its group', () => {
    render(<OPT opKey="et" tiles={[internet, call]} startOpen />);
    fireEvent.click(screen.getByRole('button', { name: 'Calls' }));
    expect(groupButton().getAttribute('aria-expanded')).toBe('true');
  });

  it('closes on a tap beside the tiles, through a backdrop kept out of focus and of the accessibility tree', () => {
    const { container } = render(<OPT opKey="et" tiles={[internet, call]} startOpen />);
    const backdrop = container.querySelector<HTMLElement>('.opt__backdrop');
    expect(backdrop?.getAttribute('aria-hidden')).toBe('true');
    expect(backdrop?.tabIndex).toBe(-1);
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('opt__backdrop'))).toEqual([]);
    fireEvent.click(backdrop as HTMLElement);
    expect(groupButton().getAttribute('aria-expanded')).toBe('false');
  });

  it('shows the title and the logo named after its key', () => {
    const { container } = render(<OPT opKey="rn" tiles={[internet]} />);
    expect(screen.getByRole('button', { name: 'Roshan' })).toBeTruthy();
    expect(container.querySelector('.opt__bar')?.textContent).toBe('Roshan');
    expect(container.querySelector('.opt__logo-img use')?.getAttribute('href')).toBe('#logo-rn');
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['mtn', 0xffffc107, true],
    ['et', undefined, false],
  ] as const)('group %s: dark blue plate %s, inner hexagon in its colour', (opKey, color, plate) => {
    const { container } = render(<OPT opKey={opKey} tiles={[internet]} color={color} />);
    expect(container.querySelector('.opt__plate--mtn') !== null).toBe(plate);
    const fills = [...container.querySelectorAll('.opt__logo path')].map((p) => p.getAttribute('fill'));
    // The innermost hexagon: amber when given, else the page background (white in the light theme).
    expect(fills[3]).toBe(color === undefined ? '#ffffff' : '#ffc107');
  });

  describe('without tiles (the services link)', () => {
    it('calls onOpen on a tap and never opens', () => {
      const onOpen = vi.fn();
      const { container } = render(<OPT opKey="op_services" onOpen={onOpen} />);
      const button = screen.getByRole('button', { name: 'Operator services' });
      fireEvent.click(button);
      fireEvent.click(button);
      expect(onOpen).toHaveBeenCalledTimes(2);
      expect(button.hasAttribute('aria-expanded')).toBe(false);
      expect(area(container)).toBeNull();
      expect(chevron(container)).toBeNull();
    });

    it('paints its logo as a silhouette in the accent colour', () => {
      const { container } = render(<OPT opKey="op_services" />);
      const logo = container.querySelector<SVGSVGElement>('svg.opt__logo-img');
      expect(logo?.querySelector('use')?.getAttribute('href')).toBe('#silhouette-op_services');
      // The silhouette paints in currentColor: the accent colour is the drawing's colour.
      expect(logo?.style.color).toMatch(/#2196f3|rgb\(33, 150, 243\)/);
      expect(container.querySelector('img')).toBeNull();
    });

    it('does nothing on a tap while no page is given', () => {
      render(<OPT opKey="op_services" />);
      expect(() => fireEvent.click(screen.getByRole('button', { name: 'Operator services' }))).not.toThrow();
      expect(nav.depth()).toBe(0);
    });
  });
});

describe('getTab', () => {
  it('gives nothing while no list views are installed', () => {
    expect(getTab(internet.bundles ?? [], internet.types ?? [], 'internet', 13)).toBeUndefined();
  });

  it.each([
    [1, 'TVH'],
    [2, 'TVV'],
    [0, 'TVH'],
    [3, 'TVH'],
  ])('layout %i opens %s with the four values unchanged', (layout, expected) => {
    const given = fakeViews();
    setSettingsForTests({ vtht: layout });
    const bundles = internet.bundles ?? [];
    const types = internet.types ?? [];
    const page = getTab(bundles, types, 'internet', 13);
    if (!page) throw new Error('no view chosen');
    render(page());
    expect(screen.getByTestId(expected).textContent).toBe('internet');
    expect(given.at(-1)?.view).toBe(expected);
    expect(given.at(-1)?.props).toEqual({ bundles, types, title: 'internet', oc: 13 });
    expect(given.at(-1)?.props.bundles).toBe(bundles);
    expect(given.at(-1)?.props.types).toBe(types);
  });

  it('chooses at the call, so a page already open keeps its layout when the setting changes', () => {
    fakeViews();
    setSettingsForTests({ vtht: 2 });
    const page = getTab([], [], 'sms', 0);
    setSettingsForTests({ vtht: 1 });
    if (!page) throw new Error('no view chosen');
    render(page());
    expect(screen.getByTestId('TVV')).toBeTruthy();
  });
});

describe('BundleTile', () => {
  function home(tile: BundleTileProps) {
    setRoot(() => <BundleTile {...tile} />);
    render(<NavigatorHost />);
  }

  it('opens the view of the current layout on each tap', async () => {
    const given = fakeViews();
    home(internet);
    fireEvent.click(screen.getByRole('button', { name: 'Internet' }));
    expect(await screen.findByTestId('TVH')).toBeTruthy();
    nav.pop();
    // The root takes input again only once the page over it has left.
    await waitFor(() => expect(screen.queryByTestId('TVH')).toBeNull());
    setSettingsForTests({ vtht: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Internet' }));
    expect(await screen.findByTestId('TVV')).toBeTruthy();
    expect(given.at(-1)?.props.bundles).toBe(internet.bundles);
    expect(given.at(-1)?.props.oc).toBe(13);
  });

  it('pushes nothing while no list views are installed', () => {
    home(internet);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Internet' }))).not.toThrow();
    expect(nav.depth()).toBe(0);
  });

  it.each([1, 2])('with its own page opens that page whatever the layout (%i)', async (layout) => {
    fakeViews();
    setSettingsForTests({ vtht: layout });
    home({ title: 'youth', icon: mdiPhone, oc: 12, page: () => <p>youth offers</p> });
    fireEvent.click(screen.getByRole('button', { name: 'Youth' }));
    expect(await screen.findByText('youth offers')).toBeTruthy();
    expect(screen.queryByTestId('TVH')).toBeNull();
    expect(screen.queryByTestId('TVV')).toBeNull();
  });

  it('draws its icon in the accent colour with a shadowed badge', () => {
    const { container } = render(<BundleTile {...call} />);
    expect(
      within(container as HTMLElement)
        .getByRole('button')
        .querySelector('.icon path')
        ?.getAttribute('d'),
    ).toBe(mdiPhone);
    expect(container.querySelector('.icon')?.getAttribute('fill')).toBe('#2196f3');
  });
});

describe('OPT title bar', () => {
  /** An ARGB colour back from the '#rrggbb' the group writes. */
  const argb = (text: string) => Number.parseInt(`ff${text.slice(1)}`, 16) >>> 0;

  it.each(colorsList.map((pair, index) => ({ index, pair })))(
    'in palette pair $index, the white title reads on both ends of its bar, in the same hues',
    ({ index, pair }) => {
      setSettingsForTests({ colorIndex: index });
      const { container } = render(<OPT opKey="et" tiles={[internet]} />);
      const group = container.querySelector<HTMLElement>('.opt');
      for (const [stop, colour] of [
        ['--opt-face0', pair[0]],
        ['--opt-face1', pair[1]],
      ] as const) {
        const face = argb(group?.style.getPropertyValue(stop) ?? '');
        expect(contrastRatio(0xffffffff, face)).toBeGreaterThanOrEqual(4.5);
        const [hue, saturation] = toHsl(colour);
        const turn = Math.abs(toHsl(face)[0] - hue);
        if (saturation > 0.1) expect(Math.min(turn, 360 - turn)).toBeLessThan(4);
      }
      // The badges and hexagons keep the palette's own colours.
      expect(group?.style.getPropertyValue('--opt-gc1')).toBe(
        `#${(pair[1] & 0xffffff).toString(16).padStart(6, '0')}`,
      );
    },
  );
});
