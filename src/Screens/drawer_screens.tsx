import { lazyScreen } from '../Shared/lazy';
import { registerDrawerScreen } from './drawer';

// The drawer's secondary screens, each fetched on first use so the home page's start-up does
// not carry their code. One registration a screen; imported once, for its effect, by the home page.

const ColorChooser = lazyScreen(() => import('./color_chooser').then((m) => m.ColorChooser));
registerDrawerScreen('ColorChooser', () => <ColorChooser />);

const SettingPage = lazyScreen(() => import('./settings_page').then((m) => m.SettingPage));
registerDrawerScreen('SettingPage', () => <SettingPage />);

const CountryCodes = lazyScreen(() => import('./country_codes').then((m) => m.CountryCodes));
registerDrawerScreen('CountryCodes', () => <CountryCodes />);

const OtherApps = lazyScreen(() => import('./other_apps').then((m) => m.OtherApps));
registerDrawerScreen('OtherApps', () => <OtherApps />);

const About = lazyScreen(() => import('./about').then((m) => m.About));
registerDrawerScreen('About', () => <About />);

// Exported too: the home page's services group opens the same screen.
export const OpServices = lazyScreen(() => import('./op_services').then((m) => m.OpServices));
registerDrawerScreen('OpServices', () => <OpServices />);

// Opened with the catalogue in hand, so the home page registers it (see my_bundles_button).
export const MyBundles = lazyScreen(() => import('./my_bundles').then((m) => m.MyBundles));
