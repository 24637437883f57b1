/*
 * Checks that `registerScreens` registers the expected names in order, and that `wrapScreen` gives
 * a component the store, its props and a push bridge. The real bridge is replaced by a plain text,
 * so its presence can be found and counted by test id. Registrations live in the shared navigation
 * double, which is reset before each test; a test that opens a screen by name must therefore
 * register the screens itself.
 */
import { render, screen } from '@testing-library/react';
import { useSelector } from 'react-redux';
import { Text } from 'react-native';
import { beforeEach, expect, test, vi } from 'vitest';
import { Navigation, NavigationHost } from '../platform/navigation';
import { resetNavigation } from '../platform/navigation/fake';
import { notice } from '../shell/notifications/testing';
import { registerScreens } from './registry';
import { wrapScreen } from '../shell/screens/wrapScreen';
import type { RootState } from '../shell/state/store';

vi.mock('../shell/push/NotifBridge', () => ({ NotifBridge: () => <Text testID="bridge">bridge</Text> }));

beforeEach(() => resetNavigation());

// The registration order, written out on its own: the registry is built from
// `SCREENS`, so comparing with that list alone would prove nothing.
const ORDER = [
  'screen.trending', 'stories', 'screen.favorite', 'screen.search', 'BarcodeScanScreen', 'ItemScreen', 'MagazineScreen', 'DesignerScreen',
  'InfluScreen', 'screen.insta', 'BrandScreen', 'brandCategoryScreen', 'brandApparelScreen', 'onboardingNew', 'registerNew',
  'registerNewApple', 'Addusers', 'editProfile', 'userSettings', 'userSettings_mail', 'userSettings_mail_pref', 'userSettings_payment',
  'userSettings_payment_add', 'userSettings_payment_add_bancontact', 'userSettings_payment_add_creditcard', 'historyScanned', 'Ondessa',
  'user_editPic', 'user_commentPic', 'user_addClothes', 'user_addCategory', 'user_addApparel', 'user_addClothes2', 'user_addCategory2',
  'user_addApparel2', 'user_previewApparel', 'user_tagsearch', 'user_barcode_tag', 'user_tagadd', 'user_tagbrowse', 'user_tagbrowse2',
  'tag_preview', 'InfluProfile', 'topbarAvatar', 'topbarBrand', 'topbarSearch', 'topbarNotifIcon', 'topbarVestrino', 'notifications',
  'ContestScreen', 'InfluScreenComments', 'Cart', 'startPayment', 'startPayment_cards', 'startPayment_confirm', 'startPayment_billing',
  'Orders', 'Chat', 'Chatrooms', 'user_previouslyTagged', 'topbarCart', 'topbarChat', 'Notif',
];

test('registers the 63 names in their order', () => {
  registerScreens();
  const names = Navigation.registeredNames();
  // Guards the written-out list itself, so that a name dropped from both `ORDER` and `SCREENS`
  // still fails.
  expect(ORDER).toHaveLength(63);
  expect(names).toEqual(ORDER);
});

test('a wrapped component gets the store, a bridge beside it, and every prop', async () => {
  function Probe(props: { componentId?: string; itemId?: number }) {
    // `useSelector` throws without a store provider above it, so rendering at all shows that the
    // wrapper supplies one.
    const scanLoading = useSelector((s: RootState) => s.scanLoading);
    return <Text testID="probe">{`${props.componentId}:${props.itemId}:${String(scanLoading)}`}</Text>;
  }
  const Wrapped = wrapScreen(Probe);
  render(<Wrapped componentId="c1" itemId={12} />);
  // Reads as componentId, itemId, then the store's initial `scanLoading`. It is looked up without
  // waiting, so the wrapped component must be there on the first render.
  expect(screen.getByTestId('probe').textContent).toBe('c1:12:false');
  // the bridge's code comes once the screen is up
  expect(await screen.findByTestId('bridge')).toBeTruthy();
});

// Each row gives the registered name, the props passed to it, and the test id that shows it has
// drawn. The top-bar components are opened as roots here, like full screens.
test.each([
  ['Notif', { item: notice(5) }, 'notif-5'],
  ['topbarCart', { cart: 3, compo: 'c9' }, 'topbar-cart'],
  ['topbarNotifIcon', { notifs: 0 }, 'topbar-notif'],
])('%s opened by name mounts like any screen, beside its own push bridge', async (name, passProps, testId) => {
  registerScreens();
  render(<NavigationHost history={null} />);
  await Navigation.setRoot({ root: { stack: { children: [{ component: { name, passProps } }] } } });
  expect(await screen.findByTestId(testId)).toBeTruthy();
  // The bridge arrives later than the screen, so it is awaited before the count; the count then
  // rules out a second one.
  await screen.findByTestId('bridge');
  expect(screen.getAllByTestId('bridge')).toHaveLength(1);
});
