/*
 * Checks the top-bar pieces by what they draw and by what they ask of navigation, haptics and
 * analytics. Before each test showModal and push are replaced by spies, so no screen really opens
 * and the tests read the recorded layouts instead. Badge texts come first, then presses and their
 * order of effects, then the search field.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { resetFakeAnalytics } from '../../platform/analytics/fake';
import { haptics } from '../../platform/haptics';
import { fakeHaptics } from '../../platform/haptics/fake';
import { Navigation } from '../../platform/navigation';
import type { ComponentLayout, StackLayout } from '../../platform/navigation/types';
import { badgeText } from './Badge';
import { TopbarAvatar, TopbarBrand, TopbarCart, TopbarChat, TopbarNotifIcon, TopbarSearch } from '.';

let showModal: MockInstance<typeof Navigation.showModal>;
let push: MockInstance<typeof Navigation.push>;

/**
 * Takes the screen out of each recorded showModal call. It relies on the modal being a stack whose
 * first child is that screen; the casts check nothing at run time, so a layout without a stack
 * throws here.
 */
function opened() {
  return showModal.mock.calls.map(([layout]) => ((layout as StackLayout).stack.children[0] as ComponentLayout).component);
}

// Haptic calls are later compared as whole lists, so entries left by an earlier test would make
// those comparisons fail.
beforeEach(() => {
  fakeHaptics.reset();
  resetFakeAnalytics();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
  // The mock has to return a promise: the cart chains a catch onto the result of push, which would
  // throw on undefined.
  push = vi.spyOn(Navigation, 'push').mockResolvedValue('pushed');
});

describe('badges', () => {
  // The limit itself still shows as a plain number: 99 of 99 gives "99", 100 gives "99+". Text is
  // parsed before it is compared, so "12" against 10 gives "10+". Empty text, "abc", undefined and
  // -2 all count as 0, and null means no badge.
  test.each([
    [0, 99, null],
    [1, 99, '1'],
    [99, 99, '99'],
    [100, 99, '99+'],
    ['3', 99, '3'],
    [0, 10, null],
    [10, 10, '10'],
    [11, 10, '10+'],
    ['12', 10, '10+'],
    ['', 10, null],
    [undefined, 10, null],
    [-2, 10, null],
    ['abc', 99, null],
  ])('count %j with max %i shows %j', (count, max, text) => {
    expect(badgeText(count, max)).toBe(text);
  });

  // No max is passed here, so the rows also pin each component's own limit: 99 for the bell, 10
  // for the cart. The chat's 10 sits exactly on its limit and gets no plus.
  test.each([
    ['bell', <TopbarNotifIcon notifs={100} />, '99+'],
    ['cart', <TopbarCart cart="11" compo="profile-1" />, '10+'],
    ['chat', <TopbarChat msg={10} />, '10'],
  ])('the %s draws its badge', (_n, element, text) => {
    render(element);
    expect(screen.getByTestId('badge').textContent).toBe(text);
  });

  test.each([
    ['bell', <TopbarNotifIcon notifs={0} />],
    ['cart', <TopbarCart cart={0} compo="profile-1" />],
    ['chat', <TopbarChat msg="0" />],
  ])('the %s at 0 has no badge', (_n, element) => {
    render(element);
    // The query form returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('badge')).toBeNull();
  });
});

describe('taps', () => {
  test('the cart logs its event, then taps, then pushes Cart onto the placing screen’s stack', () => {
    // Both spies write to one shared list, since two separate call records would not show which
    // came first.
    const order: string[] = [];
    vi.spyOn(eventAnalytics, 'logEvent').mockImplementation((name) => void order.push(`event:${name}`));
    vi.spyOn(haptics, 'trigger').mockImplementation((k) => void order.push(`haptic:${k}`));
    render(<TopbarCart cart={2} compo="profile-1" />);
    fireEvent.click(screen.getByTestId('topbar-cart'));
    expect(order).toEqual(['event:Click shopping cart screen', 'haptic:impactLight']);
    expect(push).toHaveBeenCalledTimes(1);
    const [on, layout] = push.mock.calls[0] as [string, ComponentLayout];
    expect(on).toBe('profile-1');
    expect(layout.component).toMatchObject({ name: 'Cart', passProps: { modal: false }, options: { statusBar: { visible: false }, layout: { backgroundColor: 'white' } } });
    // The cart joins the stack of the screen it sits on, so it must not reach showModal.
    expect(showModal).not.toHaveBeenCalled();
  });

  test('the chat logs its event, then taps, then opens the conversations as a modal', () => {
    const order: string[] = [];
    vi.spyOn(eventAnalytics, 'logEvent').mockImplementation((name) => void order.push(`event:${name}`));
    vi.spyOn(haptics, 'trigger').mockImplementation((k) => void order.push(`haptic:${k}`));
    render(<TopbarChat msg={1} />);
    fireEvent.click(screen.getByTestId('topbar-chat'));
    expect(order).toEqual(['event:Click chat screen', 'haptic:impactLight']);
    const [shown] = opened();
    expect(shown.name).toBe('Chatrooms');
    expect(shown.passProps).toBeUndefined();
    // The chat is the exception among these modals: it keeps the status bar visible, while the
    // bell and the avatar hide it.
    expect(shown.options?.statusBar).toEqual({ visible: true, backgroundColor: 'white', style: 'dark', drawBehind: false });
  });

  test('a badged icon is named with its badge, as it reads on screen', () => {
    render(<TopbarChat msg={12} />);
    // The raw count 12 is over the limit of 10, so the name must carry the capped text.
    expect(screen.getByTestId('topbar-chat').getAttribute('aria-label')).toBe(`${t('chat')} 10+`);
  });

  test('the bell taps and opens the notification list', () => {
    render(<TopbarNotifIcon notifs={3} />);
    // The badge's parent is the pressable itself. The count must be above 0 here, or there would
    // be no badge to start from.
    fireEvent.click(screen.getByTestId('badge').parentElement!);
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    expect(opened()).toMatchObject([{ name: 'notifications', options: { statusBar: { visible: false }, layout: { backgroundColor: 'white' } } }]);
  });

  // An id of 0 goes through unchanged, and the text "34" arrives as the number 34.
  test.each([
    [{ id_influencer: 12, id_user: 0, has_account: false }, { id: 12, id_user: 0, has_account: false }],
    [{ id_influencer: 0, id_user: '34', has_account: true }, { id: 0, id_user: 34, has_account: true }],
  ])('the avatar passes all three ids: %j', (props, passed) => {
    render(<TopbarAvatar profile_picture="/assets/avatar.svg" {...props} />);
    fireEvent.click(screen.getByTestId('topbar-avatar'));
    expect(fakeHaptics.calls).toEqual(['impactLight']);
    expect(opened()).toMatchObject([{ name: 'InfluProfile', passProps: passed, options: { statusBar: { visible: false } } }]);
  });

  test('the brand logo opens the brand; a brand id that is not a number opens nothing', () => {
    render(<TopbarBrand picture="/assets/avatar.svg" id={9} />);
    fireEvent.click(screen.getByTestId('topbar-brand'));
    expect(opened()).toMatchObject([{ name: 'BrandScreen', passProps: { id: 9 } }]);
    // Forgets the first logo's modal so that the last check sees only the second press.
    showModal.mockClear();
    render(<TopbarBrand picture="/assets/avatar.svg" id="9/../x" />);
    // A second render adds to the page instead of replacing the first, so index 1 is the logo with
    // the unreadable id.
    fireEvent.click(screen.getAllByTestId('topbar-brand')[1]);
    expect(showModal).not.toHaveBeenCalled();
  });
});

test('the search field hands every change of its text to the placing screen', () => {
  const change = vi.fn();
  render(<TopbarSearch change={change} />);
  const field = screen.getByTestId('topbar-search') as HTMLInputElement;
  expect(field.getAttribute('placeholder')).toBe(t('search_for_cat'));
  expect(field.getAttribute('autocorrect')).toBe('off');
  fireEvent.change(field, { target: { value: 'je' } });
  fireEvent.change(field, { target: { value: 'jea' } });
  expect(change.mock.calls).toEqual([['je'], ['jea']]);
  // The field is controlled, so this value shows that the component stored the text as well as
  // reporting it.
  expect(field.value).toBe('jea');
});
