/*
 * Checks that the screen registry offers the expected names and that what it registers is wrapped
 * with the store and a push bridge. One test wraps a component directly; the others register
 * everything and open a screen by name through the navigation host, as the app would.
 * Registrations are global, so navigation is reset before each test, and each test that needs the
 * names registers them itself.
 */
import { render, screen } from '@testing-library/react';
import { useSelector } from 'react-redux';
import { Text } from 'react-native';
import { beforeEach, expect, test, vi } from 'vitest';
import { Navigation, NavigationHost } from '../platform/navigation';
import { resetNavigation } from '../platform/navigation/fake';
import { notice } from './notifications/testing';
import { registerScreens, wrapScreen } from './registry';
import { SCREENS } from './screens';
import type { RootState } from './store';

vi.mock('./NotifBridge', () => ({ NotifBridge: () => <Text testID="bridge">bridge</Text> }));

beforeEach(() => resetNavigation());

// The count and the spelled-out names are fixed here and must be edited when a screen is added or
// moved, while the last check follows the `SCREENS` table. The set catches a name that is listed
// twice.
test('registers the 63 names in their order', () => {
  registerScreens();
  const names = Navigation.registeredNames();
  expect(names).toHaveLength(63);
  expect(names.slice(0, 5)).toEqual(['screen.trending', 'stories', 'screen.favorite', 'screen.search', 'BarcodeScanScreen']);
  expect(names.at(-1)).toBe('Notif');
  expect(new Set(names).size).toBe(63);
  expect(names).toEqual(SCREENS.map(([n]) => n));
});

test('a wrapped component gets the store, a bridge beside it, and every prop', () => {
  // `useSelector` throws without a store provider above it, so rendering at all shows that the
  // wrapper supplies one. The text joins both props with a value from the store's initial state:
  // `c1`, `12` and `false` give `c1:12:false`.
  function Probe(props: { componentId?: string; itemId?: number }) {
    const scanLoading = useSelector((s: RootState) => s.scanLoading);
    return <Text testID="probe">{`${props.componentId}:${props.itemId}:${String(scanLoading)}`}</Text>;
  }
  const Wrapped = wrapScreen(Probe);
  render(<Wrapped componentId="c1" itemId={12} />);
  expect(screen.getByTestId('probe').textContent).toBe('c1:12:false');
  expect(screen.getByTestId('bridge')).toBeTruthy();
});

test('a screen of a later stage opened by name shows its placeholder with its props', async () => {
  registerScreens();
  render(<NavigationHost history={null} />);
  await Navigation.setRoot({ root: { stack: { children: [{ component: { name: 'Orders', passProps: { from: 42 } } }] } } });
  // The screen is awaited because it may not be rendered yet when `setRoot` resolves. After that
  // the props and the bridge are read directly.
  expect(await screen.findByTestId('placeholder-Orders')).toBeTruthy();
  expect(screen.getByTestId('placeholder-props').textContent).toBe('{"from":42}');
  expect(screen.getAllByTestId('bridge').length).toBeGreaterThan(0);
});

// Small parts such as the top-bar icons are registered like full screens. Each row gives the props
// its component needs and the test id that proves it mounted; `notice(5)` leads to `notif-5`.
test.each([
  ['Notif', { item: notice(5) }, 'notif-5'],
  ['topbarCart', { cart: 3, compo: 'c9' }, 'topbar-cart'],
  ['topbarNotifIcon', { notifs: 0 }, 'topbar-notif'],
])('%s opened by name mounts like any screen, beside its own push bridge', async (name, passProps, testId) => {
  registerScreens();
  render(<NavigationHost history={null} />);
  await Navigation.setRoot({ root: { stack: { children: [{ component: { name, passProps } }] } } });
  expect(await screen.findByTestId(testId)).toBeTruthy();
  // Exactly one: the root holds a single component, so a second bridge would mean it was wrapped
  // twice.
  expect(screen.getAllByTestId('bridge')).toHaveLength(1);
});
