import { t } from '../../i18n';
import { Navigation } from '../../platform/navigation';
import type { Options, StackLayout } from '../../platform/navigation/types';
import { app } from '../state/appState';
import { deviceLanguage, languageReady, setAppLanguage } from '../state/language';
import { TOP_BARS } from '../topbars/names';

const icon = (name: string) => `/assets/${name}.svg`;

const tabLook = {
  textColor: 'black',
  selectedTextColor: 'black',
  selectedIconColor: 'black',
};

interface TabSpec {
  screen: string;
  label: string;
  title?: string;
  icons: [string, string];
  options: Options;
}

const behind = { statusBar: { visible: true, drawBehind: true } } satisfies Options;

const TABS: TabSpec[] = [
  {
    screen: 'screen.trending',
    label: 'tab_home',
    title: 'Trending',
    icons: ['icon_accueil_empty', 'icon_accueil'],
    options: { statusBar: { visible: true, drawBehind: true, backgroundColor: 'black', style: 'light' } },
  },
  { screen: 'screen.search', label: 'tab_search', title: 'Search', icons: ['icon_search_empty', 'icon_search'], options: { ...behind, topBar: { visible: false } } },
  {
    screen: 'BarcodeScanScreen',
    label: 'tab_scan',
    title: 'Barcode Scanner',
    icons: ['icon_scan_empty', 'icon_scan'],
    options: { ...behind, topBar: { visible: false, title: { fontWeight: 'normal' } } },
  },
  { screen: 'screen.favorite', label: 'tab_wishlist', icons: ['icon_favorite_empty', 'icon_favorite'], options: { ...behind, topBar: { visible: false } } },
  // the own-profile tab gives its other options on the screen itself
  { screen: 'screen.insta', label: 'tab_profile', icons: ['icon_profil_empty', 'icon_profil'], options: {} },
];

function tabStack(tab: TabSpec): StackLayout {
  const options: Options = {
    ...tab.options,
    topBar: { ...tab.options.topBar, ...(tab.title ? { title: { ...tab.options.topBar?.title, text: tab.title } } : {}) },
    bottomTab: { ...tabLook, text: t(tab.label), icon: icon(tab.icons[0]), selectedIcon: icon(tab.icons[1]) },
  };
  return { stack: { children: [{ component: { name: tab.screen, options } }] } };
}

/** Fetches the code the tab root draws first (the first tab, the top bars), without setting it. */
export function preloadTabsRoot(): void {
  void Navigation.preload([...TOP_BARS, TABS[0].screen]);
}

/** Fetches the follow suggestions' code, without setting it as the root. */
export function preloadSuggestionsRoot(): void {
  void Navigation.preload(['Addusers']);
}

/**
 * The five tabs, once their language's texts and the code of the first tab
 * and of the top bars are there, fetched side by side.
 */
export async function startApp(): Promise<void> {
  await Promise.all([languageReady(), Navigation.preload([...TOP_BARS, TABS[0].screen])]);
  return Navigation.setRoot({
    root: {
      bottomTabs: {
        id: 'tabs',
        children: TABS.map(tabStack),
        options: { bottomTabs: { titleDisplayMode: 'alwaysShow', backgroundColor: 'white' } },
      },
    },
  });
}

async function singleStack(screen: string): Promise<void> {
  // the texts and the screen's code side by side
  await Promise.all([languageReady(), Navigation.preload([screen])]);
  return Navigation.setRoot({ root: { stack: { children: [{ component: { name: screen } }] } } });
}

/** The follow suggestions, after a registration or a signed-in start without follows. */
export function startSuggestions(): Promise<void> {
  void setAppLanguage(deviceLanguage());
  return singleStack('Addusers');
}

/** The onboarding screen. */
export function startLogin(): Promise<void> {
  void setAppLanguage(deviceLanguage());
  return singleStack('onboardingNew');
}

export const startLoginOnboarding = startLogin;

/** A signed-out start: the device's language, and the onboarding screen. */
export function startSignedOut(): Promise<void> {
  void setAppLanguage(deviceLanguage());
  app.sex = 'female';
  return startLoginOnboarding();
}
