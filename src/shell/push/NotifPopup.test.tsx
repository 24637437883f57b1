/*
 * Drives the pop-up rule through real React renders: small tagged screens share one store, a
 * dispatched notice wakes their effects, and the outcome is read from the fake banner list and
 * from the store's `notifRec`. The global `app.screen` decides which screen may act, so a test
 * sets it before raising a notice or calls a screen's appear function to set it. Both the global
 * and the banner list outlive a render and are reset before each test.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { app, resetAppState } from '../state/appState';
import { usePopupRule } from './NotifPopup';
import { act as action, makeStore, type AppStore } from '../state/store';

const RESET = { notif: false, title: '', message: '' };

/** Each mounted test screen's "appeared" call, by tag. */
const appear: Record<string, () => void> = {};

/**
 * Stores the hook's latest callback while rendering, so a test can play the screen's appearance
 * from outside. Two screens with the same tag share one entry, and the one rendered last holds it.
 */
function Tagged({ tag, hasView }: { tag: string; hasView?: boolean }) {
  appear[tag] = usePopupRule(tag, { hasView });
  return null;
}

function mountScreens(store: AppStore, screens: { tag: string; hasView?: boolean }[]) {
  return render(
    <Provider store={store}>
      {screens.map((s, i) => (
        <Tagged key={i} {...s} />
      ))}
    </Provider>,
  );
}

/**
 * The dispatch runs inside React's `act`, so the screens' effects have run when `raise` returns
 * and the tests can check the banners without waiting.
 */
function raise(store: AppStore, title: string, ad: Record<string, unknown> = { action: 'item', id: 12 }) {
  act(() => {
    store.dispatch(action('NOTIF_REC', { notif: true, title, message: `${title} body`, ad }));
  });
}

let showModal: MockInstance<typeof Navigation.showModal>;

beforeEach(() => {
  resetAppState();
  fakeDialogs.reset();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
});

describe('pop-up rule', () => {
  test('only the screen whose tag is current pops the notice up, then the notice is reset', async () => {
    const store = makeStore();
    app.screen = 'cart';
    mountScreens(store, [{ tag: 'search' }, { tag: 'cart' }]);
    raise(store, 'New look');
    expect(fakeDialogs.banners).toHaveLength(1);
    expect(fakeDialogs.banners[0]).toMatchObject({
      icon: '/assets/loading2.svg',
      appTitle: 'VESTRINO',
      timeText: t('now'),
      title: 'New look',
      body: 'New look body',
      duration: 10000,
    });
    expect(store.getState().notifRec).toEqual(RESET);

    // the tap opens what the notice held when shown, after the reset
    fakeDialogs.pressBanner();
    // The banner's press handler throws away the promise of `goto.notifGoto`, so there is nothing
    // to await and the test polls for the modal instead. By now the store has no notice left; id
    // 12 can only come from the `ad` the rule captured before its reset.
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(1));
    const shown = ((showModal.mock.calls[0][0] as StackLayout).stack.children[0] as ComponentLayout).component;
    expect(shown).toMatchObject({ name: 'ItemScreen', passProps: { qrcode: '0', itemId: 12 } });
  });

  // The tag matches here, so the rule passes its guard, skips the banner and still dispatches the
  // reset. Without that reset the notice would stay waiting in the store.
  test('a notice that finds no pop-up view is dropped and reset all the same', () => {
    const store = makeStore();
    app.screen = 'notifications';
    mountScreens(store, [{ tag: 'notifications', hasView: false }]);
    raise(store, 'Dropped');
    expect(fakeDialogs.banners).toEqual([]);
    expect(store.getState().notifRec).toEqual(RESET);
  });

  // Both effects run in the same update. The first shows the banner and resets the store; the
  // second reads the store afresh, finds `notif` false and stops. A value taken from the render
  // would give two banners.
  test('two screens with the same tag show one pop-up', () => {
    const store = makeStore();
    app.screen = 'influscreen';
    mountScreens(store, [{ tag: 'influscreen' }, { tag: 'influscreen' }]);
    raise(store, 'Once');
    expect(fakeDialogs.banners).toHaveLength(1);
  });

  test('a notice waits while no screen carries the current tag; the latest pops up when one appears', () => {
    const store = makeStore();
    mountScreens(store, [{ tag: 'search' }]);
    // nothing tagged has appeared since start
    raise(store, 'First');
    // The store has room for one notice, so this one replaces "First" and nothing is queued.
    raise(store, 'Second');
    expect(fakeDialogs.banners).toEqual([]);
    expect(store.getState().notifRec.title).toBe('Second');

    // Appearing sets the tag and forces a render; the rule's effect has no dependency list, so it
    // runs again and finds the waiting notice.
    act(() => appear.search());
    expect(app.screen).toBe('search');
    expect(fakeDialogs.banners.map((b) => b.title)).toEqual(['Second']);
    expect(store.getState().notifRec).toEqual(RESET);
  });
});
