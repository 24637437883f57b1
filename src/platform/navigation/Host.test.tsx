/*
 * Renders NavigationHost over an engine from createNavigation and checks what the member sees,
 * what the screens are told and where the focus goes. Each test starts with setup, which registers
 * the small screens; most then call tabsApp for a root of two tabs, tap or call the engine, and
 * read the texts, the test ids and the shared log. Engine calls that change a mounted host run
 * inside act, so that React has redrawn before the next check; fireEvent does this by itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { describe, expect, test } from 'vitest';
import { useNavigation } from './context';
import { createFakeHistory, createNavigation } from './fake';
import { useBottomTabSelected, useNavigationEvents } from './hooks';
import { NavigationHost } from './Host';
import type { NavigationEngine } from './engine';
import type { BottomTabSelectedEvent, RegisteredComponent, ScreenProps } from './types';

// Small screens: a counter whose state shows whether it stayed mounted, and
// which logs what the hooks tell it.
const log: string[] = [];

/**
 * The label is part of every text and test id, so screens can be told apart. "open" pushes another
 * Counter with ">" added to the label: home opens home>, whose text is "home>:0". In the log "+"
 * marks appearing and "-" disappearing.
 */
function Counter({ componentId, label }: ScreenProps & { label: string }) {
  const [count, setCount] = useState(0);
  const nav = useNavigation();
  useNavigationEvents(componentId, {
    didAppear: () => log.push(`+${label}`),
    didDisappear: () => log.push(`-${label}`),
    buttonPressed: (e) => log.push(`${label} pressed ${e.buttonId}`),
  });
  return (
    <View>
      <Text>{`${label}:${count}`}</Text>
      <Pressable testID={`inc-${label}`} onPress={() => setCount((c) => c + 1)}>
        <Text>more</Text>
      </Pressable>
      <Pressable testID={`open-${label}`} onPress={() => void nav.push(componentId, { component: { name: 'Counter', passProps: { label: `${label}>` } } })}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

/**
 * Prints the componentId it was given, so a test can read which id a top-bar component receives.
 */
function Bell({ componentId, count }: ScreenProps & { count: number }) {
  return <Text testID="bell">{`bell ${count} ${componentId}`}</Text>;
}

/**
 * Used for the home tab alone, so a tab tap is logged once and not once per tab. It stays mounted
 * while hidden and therefore also hears taps made while search is shown.
 */
function TabWatcher({ componentId, label }: ScreenProps & { label: string }) {
  useBottomTabSelected((e: BottomTabSelectedEvent) => log.push(`tab ${e.unselectedTabIndex}->${e.selectedTabIndex}`));
  return <Counter componentId={componentId} label={label} />;
}

function setup() {
  // Emptied in place, since the screens write to this same array.
  log.length = 0;
  const nav = createNavigation();
  nav.registerComponent('Counter', () => Counter as RegisteredComponent);
  nav.registerComponent('Watcher', () => TabWatcher as RegisteredComponent);
  nav.registerComponent('Bell', () => Bell as RegisteredComponent);
  return nav;
}

/**
 * Each tab is a stack holding one screen. The fixed id, home or search, is what the tests later
 * hand to mergeOptions.
 */
const tab = (id: string, label: string, bottomTab: object) => ({
  stack: { children: [{ component: { name: id === 'home' ? 'Watcher' : 'Counter', id, passProps: { label }, options: { bottomTab } } }] },
});

async function tabsApp(nav: NavigationEngine, history = createFakeHistory()) {
  // Turns the top bar on for every screen of these tests; the test with a lone screen leaves this
  // out and gets no bar.
  nav.setDefaultOptions({ topBar: { visible: true } });
  await nav.setRoot({
    root: {
      bottomTabs: {
        children: [
          tab('home', 'home', { text: 'Home', icon: '/assets/home.svg', selectedIcon: '/assets/home-on.svg' }),
          tab('search', 'search', { text: 'Search', icon: '/assets/search.svg' }),
        ],
      },
    },
  });
  // The root is already set at this point, so the first draw shows the tabs.
  render(<NavigationHost navigation={nav} history={history.adapter} />);
  return history;
}

/** Whether the member can see the element: no hidden layer above it. */
const shown = (text: string) => screen.getByText(text).closest('[aria-hidden="true"]') === null;
/**
 * Undefined when the tab has no image.
 */
const iconOf = (i: number) => screen.getByTestId(`nav-tab-${i}-icon`).querySelector('img')?.getAttribute('src');

describe('NavigationHost', () => {
  test('draws the tabs; a tap selects the tab, swaps the icon and reports the tap', async () => {
    const nav = setup();
    await tabsApp(nav);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Search')).toBeTruthy();
    expect(shown('home:0')).toBe(true);
    // a hidden tab mounts in an idle moment after the shown one
    expect(screen.queryByText('search:0')).toBeNull();
    // findByText keeps looking until the idle mount has happened.
    await screen.findByText('search:0');
    expect(shown('search:0')).toBe(false);
    expect(iconOf(0)).toBe('/assets/home-on.svg');

    fireEvent.click(screen.getByTestId('nav-tab-1'));
    expect(shown('search:0')).toBe(true);
    expect(shown('home:0')).toBe(false);
    expect(iconOf(0)).toBe('/assets/home.svg');
    // A second tap on the tab already shown is still reported, as 1->1, but no screen appears or
    // disappears.
    fireEvent.click(screen.getByTestId('nav-tab-1'));
    // The order counts too: the screens hear of the change before the tap itself is reported.
    expect(log).toEqual(['+home', '-home', '+search', 'tab 0->1', 'tab 1->1']);
  });

  test('a hidden tab selected before its turn to mount draws at once', async () => {
    const nav = setup();
    await tabsApp(nav);
    // Nothing is awaited between the render and the tap, so the idle mount has not had its turn
    // yet.
    expect(screen.queryByText('search:0')).toBeNull();
    fireEvent.click(screen.getByTestId('nav-tab-1'));
    expect(shown('search:0')).toBe(true);
  });

  test('a push shows the new screen with a back button and keeps the lower one mounted', async () => {
    const nav = setup();
    await tabsApp(nav);
    // Raises the count to 1, so a remount would give itself away as home:0.
    fireEvent.click(screen.getByTestId('inc-home'));
    fireEvent.click(screen.getByTestId('open-home'));
    expect(shown('home>:0')).toBe(true);
    expect(shown('home:1')).toBe(false);

    fireEvent.click(screen.getByTestId('nav-back'));
    // The popped screen is gone altogether, not merely hidden.
    expect(screen.queryByText('home>:0')).toBeNull();
    expect(shown('home:1')).toBe(true); // its state survived
    // In both directions the screen that leaves is told before the one that comes.
    expect(log).toEqual(['+home', '-home', '+home>', '-home>', '+home']);
  });

  test('a modal covers the tabs and goes when dismissed by its inner screen', async () => {
    const nav = setup();
    await tabsApp(nav);
    let inner = '';
    await act(async () => {
      await nav.showModal({ stack: { children: [{ component: { name: 'Counter', passProps: { label: 'modal' } } }] } });
      // Once the modal is up its screen is the visible one, so this push lands inside the modal.
      inner = await nav.push(nav.visibleComponentId()!, { component: { name: 'Counter', passProps: { label: 'deeper' } } });
    });
    expect(shown('deeper:0')).toBe(true);
    expect(shown('modal:0')).toBe(false);
    expect(screen.queryByTestId('nav-tab-bar')).not.toBeNull(); // the tabs stay mounted below

    // The id is that of the pushed screen, not of the modal's first one; the whole modal must go
    // all the same.
    await act(() => nav.dismissModal(inner));
    expect(screen.queryByText('modal:0')).toBeNull();
    expect(screen.queryByText('deeper:0')).toBeNull();
    expect(shown('home:0')).toBe(true);
    // No "-modal" stands between these two: that screen had already disappeared when the deeper
    // one covered it.
    expect(log.slice(-2)).toEqual(['-deeper', '+home']);
  });

  test('merged options redraw the title, the buttons and the tab badge and dot', async () => {
    const nav = setup();
    await tabsApp(nav);
    act(() => {
      nav.mergeOptions('home', {
        topBar: { title: { text: 'Trending' }, rightButtons: [{ id: 'share', text: 'Share' }] },
        bottomTab: { badge: '3' },
      });
      // Search is not the selected tab, yet its entry in the tab bar must redraw.
      nav.mergeOptions('search', { bottomTab: { dotIndicator: { visible: true } } });
    });
    expect(screen.getByText('Trending')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByTestId('nav-tab-1-dot')).not.toBeNull();
    fireEvent.click(screen.getByText('Share'));
    expect(log).toContain('home pressed share');

    // A second merge replaces the title, and an empty badge text takes the badge away.
    act(() => nav.mergeOptions('home', { topBar: { title: { text: 'Again' } }, bottomTab: { badge: '' } }));
    expect(screen.queryByText('Trending')).toBeNull();
    expect(screen.getByText('Again')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
  });

  test('registered top-bar components get their props and an id of their own, and take new props in place', async () => {
    const nav = setup();
    await tabsApp(nav);
    act(() =>
      nav.mergeOptions('home', {
        topBar: { title: { component: { name: 'Bell', passProps: { count: 2 } } }, leftButtons: [{ id: 'notifs', component: { name: 'Bell', passProps: { count: 5 } } }] },
      }),
    );
    const bells = screen.getAllByTestId('bell').map((b) => b.textContent);
    // The left button comes before the title in the document. Each id is built from the screen's
    // id and the component's place, with the button's own id at the end for a button.
    expect(bells).toEqual(['bell 5 home/left/notifs', 'bell 2 home/title']);

    fireEvent.click(screen.getByTestId('inc-home'));
    // Only the left buttons are merged this time, with the same button id and a new count.
    act(() => nav.mergeOptions('home', { topBar: { leftButtons: [{ id: 'notifs', component: { name: 'Bell', passProps: { count: 6 } } }] } }));
    expect(screen.getAllByTestId('bell')[0].textContent).toBe('bell 6 home/left/notifs');
    expect(shown('home:1')).toBe(true); // the screen itself was not remounted
  });

  test('browser back pops the modal stack, then dismisses the modal', async () => {
    const nav = setup();
    const history = await tabsApp(nav);
    const dismissed: string[] = [];
    // Collects the ids of dismissed modals, to be compared with the one showModal returned.
    nav.events().registerModalDismissedListener((e) => dismissed.push(e.componentId));
    let root = '';
    await act(async () => {
      root = await nav.showModal({ component: { name: 'Counter', passProps: { label: 'modal' } } });
    });
    fireEvent.click(screen.getByTestId('open-modal'));
    expect(shown('modal>:0')).toBe(true);

    // The first back undoes the push inside the modal and leaves the modal open; only the second
    // closes it.
    act(() => history.back());
    expect(screen.queryByText('modal>:0')).toBeNull();
    expect(shown('modal:0')).toBe(true);
    act(() => history.back());
    expect(screen.queryByText('modal:0')).toBeNull();
    expect(shown('home:0')).toBe(true);
    expect(dismissed).toEqual([root]);
    // With nothing left to go back from, the fake history must stand at 0 again.
    expect(history.at).toBe(0);
  });

  test('a stack root without a top bar draws the screen alone, with no tab bar', async () => {
    const nav = setup();
    await nav.setRoot({ root: { component: { name: 'Counter', passProps: { label: 'solo' } } } });
    // The host also has to work with no history at all.
    render(<NavigationHost navigation={nav} history={null} />);
    expect(shown('solo:0')).toBe(true);
    expect(screen.queryByTestId('nav-tab-bar')).toBeNull();
    expect(screen.queryByTestId(/^nav-topbar-/)).toBeNull();
  });
  test('speaks the layout: a tab list with the chosen tab marked, each screen with its banner, heading and main region', async () => {
    const nav = setup();
    await tabsApp(nav);
    act(() => {
      nav.mergeOptions('home', { topBar: { title: { text: 'Trending' }, rightButtons: [{ id: 'bell', icon: '/assets/bell.svg', accessibilityLabelKey: 'notifications' }] } });
    });
    // Role queries pass over elements hidden from assistive technology, so what they find is what
    // a screen reader would meet.
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')])).toEqual([
      ['Home', 'true'],
      ['Search', 'false'],
    ]);
    expect(screen.getByRole('navigation').contains(screen.getByRole('tablist'))).toBe(true);
    // hidden tabs are out of the accessibility tree, so one of each shows
    const banner = screen.getByRole('banner');
    // getByRole throws on more than one match, so finding the banner also proves that only one is
    // exposed.
    expect(within(banner).getByRole('heading', { level: 1 }).textContent).toBe('Trending');
    // The button has an icon and no text; its name comes from the label key.
    expect(within(banner).getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(within(screen.getByRole('main')).getByText('home:0')).toBeTruthy();

    fireEvent.click(screen.getByTestId('open-home'));
    // "Retour" is French for back, so this check depends on the language the texts are in.
    expect(within(screen.getByRole('banner')).getByRole('button', { name: 'Retour' })).toBe(screen.getByTestId('nav-back'));
  });

  test('what a modal covers is hidden from screen readers, and the focus goes back there when it closes', async () => {
    const nav = setup();
    await tabsApp(nav);
    const opener = screen.getByTestId('inc-home');
    // The focus is placed before the modal opens, so there is a place for it to return to.
    opener.focus();
    let modal = '';
    await act(async () => {
      modal = await nav.showModal({ stack: { children: [{ component: { name: 'Counter', passProps: { label: 'modal' } } }] } });
    });
    expect(screen.getByTestId('nav-tab-bar').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // Moves the focus into the modal, so that its return is a real move and not a focus that never
    // left.
    screen.getByTestId('inc-modal').focus();
    await act(() => nav.dismissModal(modal));
    // The very same element is expected, which requires the covered screen to have stayed mounted.
    expect(document.activeElement).toBe(opener);
  });
  test('after a pushed screen is popped, the focus is back on what opened it', async () => {
    const nav = setup();
    await tabsApp(nav);
    const opener = screen.getByTestId('open-home');
    // fireEvent.click does not move the focus as a real click would, so it is set by hand.
    opener.focus();
    fireEvent.click(opener);
    // the opener is hidden with its screen, so the new screen takes the focus
    expect(document.activeElement?.getAttribute('data-testid')).toMatch(/^nav-screen-/);
    // The focus sits on an element around the new screen's content, not on one of its buttons.
    expect(document.activeElement?.contains(screen.getByTestId('inc-home>'))).toBe(true);
    // Puts the focus deeper into the screen that is about to be removed.
    screen.getByTestId('inc-home>').focus();
    fireEvent.click(screen.getByTestId('nav-back'));
    expect(screen.queryByText('home>:0')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
