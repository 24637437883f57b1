/*
 * Drives DialogHost through a real dialog store: entries are raised through the store's service,
 * the drawn elements are pressed, and the screen or the store's snapshot is checked. A new store
 * is made before each test, except that one test uses the app-wide instance and has to close what
 * it opened. The timed group runs on fake timers. The last group puts a modal sheet beside the
 * host to check stacking and which parts of the page are inert.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal, TextInput, View } from 'react-native';
import { useFocusTrap } from '../focus';
import { DialogHost } from './DialogHost';
import { createDialogStore, type DialogStore } from './store';
import { webDialogs } from './web';

let store: DialogStore;

/**
 * Tests that raise an entry before calling this check that the host draws what was already
 * waiting.
 */
function mount() {
  return render(<DialogHost store={store} />);
}

// Dialogs are raised from outside React (request callbacks, the crash handler).
const raise = (fn: () => void) => act(fn);

// Entries left open by one test would otherwise queue ahead of the next test's, since just the
// first alert is drawn.
beforeEach(() => {
  store = createDialogStore();
});

describe('alerts', () => {
  it('shows queued alerts one at a time; a button closes its alert before its onPress runs', () => {
    // Records how many alerts the store still holds at the moment onPress runs.
    const seenByPress: number[] = [];
    const onDelete = vi.fn(() => seenByPress.push(store.getSnapshot().alerts.length));
    store.service.alert('Delete look?', 'It cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    // Raised while the first alert is still unanswered, so it has to wait its turn.
    store.service.alert('Second');
    mount();

    expect(screen.getByText('Delete look?')).toBeTruthy();
    expect(screen.getByText('It cannot be undone.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.click(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Two alerts were queued, and the press saw one: "Delete look?" had already left the store.
    // Had onPress run before the removal, this would be 2.
    expect(seenByPress).toEqual([1]);
    expect(screen.queryByText('Delete look?')).toBeNull();

    // An alert raised without buttons gets one "OK" that just closes it.
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  it('is named by its title, takes the focus, ignores Escape and gives the focus back once answered', () => {
    render(
      <>
        <button data-testid="opener">open</button>
        <DialogHost store={store} />
      </>,
    );
    const opener = screen.getByTestId('opener');
    // The focus must sit on the opener before the alert is raised, or there would be nothing to
    // give back at the end.
    opener.focus();
    raise(() => store.service.alert('Camera', 'We need it', [{ text: 'No' }, { text: 'OK' }]));
    const box = screen.getByRole('alertdialog', { name: 'Camera' });
    // The first button in order takes the focus, whatever its text.
    expect(document.activeElement).toBe(within(box).getByRole('button', { name: 'No' }));
    // Sent to the focused button, so the key bubbles up through the alert box as a real key press
    // would.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    fireEvent.click(within(box).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('shows an alert that a button raises from its onPress', () => {
    mount();
    // The second alert is raised from inside the first one's onPress. It shows straight away
    // because its predecessor is removed before that callback runs.
    raise(() => store.service.alert('Sure?', undefined, [{ text: 'Yes', onPress: () => store.service.alert('Done') }]));
    fireEvent.click(screen.getByText('Yes'));
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('draws what the app-wide instance is given', () => {
    // Without a store prop the host falls back to the app-wide store, which is the one webDialogs
    // has to feed.
    render(<DialogHost />);
    raise(() => webDialogs.alert('From anywhere'));
    expect(screen.getByText('From anywhere')).toBeTruthy();
    // Also empties the shared store, which beforeEach does not replace.
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByText('From anywhere')).toBeNull();
  });
});

describe('action sheet', () => {
  const options = ['Take a photo', 'Choose from the gallery', 'Cancel'];

  it('reports the chosen index after closing, and shows the cancel entry apart', () => {
    const onChoose = vi.fn();
    mount();
    raise(() => store.service.actionSheet({ options, cancelButtonIndex: 2, title: 'Add a look' }, onChoose));
    expect(screen.getByText('Add a look')).toBeTruthy();
    const sheet = screen.getByRole('dialog', { name: 'Add a look' });
    // The comparison covers the order too: the cancel entry is drawn as a separate button after
    // the others.
    expect(within(sheet).getAllByRole('button').map((el) => el.textContent)).toEqual(options);
    // the focus moves into the sheet, and Escape would close it
    expect(sheet.contains(document.activeElement)).toBe(true);

    fireEvent.click(screen.getByText('Choose from the gallery'));
    // The index refers to the caller's options: "Choose from the gallery" is entry 1 of 0 to 2.
    expect(onChoose).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
  });

  // The last column lists the expected calls with their arguments: [[2]] is one call with the
  // cancel index 2, and [] is no call at all.
  it.each([
    ['with a cancel entry, reports it', 2, [[2]]],
    ['without one, reports nothing', undefined, []],
  ])('a tap beside the sheet closes it: %s', (_name, cancelButtonIndex, calls) => {
    const onChoose = vi.fn();
    mount();
    raise(() => store.service.actionSheet({ options, cancelButtonIndex }, onChoose));
    fireEvent.click(screen.getByTestId('dialog-sheet-backdrop'));
    expect(onChoose.mock.calls).toEqual(calls);
    expect(screen.queryByTestId('dialog-sheet')).toBeNull();
  });
});

describe('timed entries', () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back, which matters to the later test that waits for a result.
  afterEach(() => vi.useRealTimers());

  it('hides each toast after its own duration', () => {
    mount();
    raise(() => store.service.toast('Saved'));
    // Raised second but given a shorter time, so it has to go first; a single timer shared by both
    // toasts would fail here.
    raise(() => store.service.toast('Copied', { position: 'top', duration: 1000 }));
    expect(screen.getAllByTestId('dialog-toast')).toHaveLength(2);

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Copied')).toBeNull();
    expect(screen.getByText('Saved')).toBeTruthy();

    // The default duration is 2500 ms, tested to the millisecond: 1000 + 1499 = 2499 leaves
    // "Saved" on screen, and one more removes it.
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows the banner for 10 s by default; a new banner replaces it with a fresh 10 s', () => {
    mount();
    raise(() => store.service.banner({ appTitle: 'VESTRINO', timeText: 'now', title: 'New follower', body: 'Lou follows you' }));
    for (const text of ['VESTRINO', 'now', 'New follower', 'Lou follows you']) expect(screen.getByText(text)).toBeTruthy();

    // The first banner has 4 s left when the second arrives. If its timer lived on or were taken
    // over, the new banner would vanish 4 s later instead of after its own 10 s.
    act(() => vi.advanceTimersByTime(6000));
    raise(() => store.service.banner({ title: 'New message', body: 'Hi!' }));
    expect(screen.queryByText('New follower')).toBeNull();

    // One millisecond short of the new banner's own 10 s.
    act(() => vi.advanceTimersByTime(9999));
    expect(screen.getByText('New message')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('dialog-banner')).toBeNull();
  });

  it('a tap on the banner hides it and runs its onPress once', () => {
    const bannerAtPress: unknown[] = [];
    const onPress = vi.fn(() => bannerAtPress.push(store.getSnapshot().banner));
    mount();
    raise(() => store.service.banner({ title: 'Your order', body: 'Shipped', duration: 3000, onPress }));
    fireEvent.click(screen.getByText('Shipped'));
    // The banner was already out of the store when onPress ran, so a callback may raise another
    // one without having it cleared afterwards.
    expect(bannerAtPress).toEqual([null]);
    expect(screen.queryByText('Your order')).toBeNull();
    // Runs past the 3000 ms the banner was given, to show that its timeout does not count as a
    // second press.
    act(() => vi.advanceTimersByTime(3000));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('questions and progress', () => {
  it('leaves a question shown when a button is pressed, until its caller hides it; a tap beside it hides it', () => {
    const yes = vi.fn();
    const no = vi.fn();
    const dismissed = vi.fn();
    mount();
    // A placeholder, because the real handle is assigned inside the callback given to act.
    let handle = { hide: () => {} };
    raise(() => {
      handle = store.service.confirm({ title: 'DRAFT', message: 'Keep it?', positive: { text: 'YES', onPress: yes }, negative: { text: 'No', onPress: no }, onDismiss: dismissed });
    });
    fireEvent.click(screen.getByTestId('dialog-confirm-positive'));
    expect(yes).toHaveBeenCalledTimes(1);
    // Unlike an alert, a question stays in place after its button has run; closing it is up to the
    // caller.
    expect(screen.getByTestId('dialog-confirm')).toBeTruthy();
    raise(() => handle.hide());
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    // Hiding through the handle is not a dismissal, so onDismiss stays silent.
    expect(dismissed).not.toHaveBeenCalled();

    raise(() => void store.service.confirm({ title: 'Again', positive: { text: 'YES', onPress: yes }, negative: { text: 'No', onPress: no }, onDismiss: dismissed }));
    fireEvent.click(screen.getByTestId('dialog-confirm-negative'));
    expect(no).toHaveBeenCalledTimes(1);
    // The negative button has left the question open as well, so the backdrop is still there to
    // tap. This tap is the one that calls onDismiss.
    fireEvent.click(screen.getByTestId('dialog-confirm-backdrop'));
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('shows a progress dialog without buttons over a question until hidden', () => {
    mount();
    let progress = { hide: () => {} };
    // Both are raised in one step, and both must be drawn together rather than one waiting for the
    // other.
    raise(() => {
      store.service.confirm({ title: 'Send again?', positive: { text: 'Yes', onPress: () => {} }, negative: { text: 'No', onPress: () => {} } });
      progress = store.service.progress({ title: 'Loading picture', message: 'Please wait ...' });
    });
    const box = screen.getByTestId('dialog-progress');
    expect(within(box).getByText('Please wait ...')).toBeTruthy();
    expect(within(box).queryAllByRole('button')).toEqual([]);
    expect(screen.getByTestId('dialog-confirm')).toBeTruthy();
    raise(() => progress.hide());
    // The second hide must do nothing; in particular it must not take the question underneath with
    // it.
    raise(() => progress.hide());
    expect(screen.queryByTestId('dialog-progress')).toBeNull();
    expect(screen.getByTestId('dialog-confirm')).toBeTruthy();
  });
});

describe('over sheets and overlays', () => {
  /** A bottom sheet as the screens draw theirs: react-native-web's Modal holding a focus trap. */
  function Sheet() {
    const trap = useFocusTrap(true);
    return (
      <Modal visible transparent>
        <View ref={trap} testID="sheet">
          <TextInput testID="sheet-field" />
        </View>
      </Modal>
    );
  }

  // Finds the direct child of the body that holds an element. Inertness is set on that level, and
  // react-native-web's Modal draws in its own child there, apart from the container of the test.
  const portalOf = (el: Element) => Array.from(document.body.children).find((c) => c.contains(el))!;

  // Where the focus lands behind an inert page is the browser's to enforce
  // (jsdom has no inert): the browser test of the card sheet checks it.
  it.each([
    ['an alert', () => store.service.alert('Refused', 'Try another card'), 'dialog-alert', 'OK'],
    ['an action sheet', () => store.service.actionSheet({ options: ['Camera', 'Cancel'], cancelButtonIndex: 1 }, () => {}), 'dialog-sheet', 'Camera'],
  ])('%s raised over an open sheet draws above it, leaves the rest of the page inert while it asks, and frees it once answered', (_, raiseIt, testID, button) => {
    render(
      <>
        <Sheet />
        <DialogHost store={store} />
      </>,
    );
    raise(raiseIt);
    const box = screen.getByTestId(testID);
    const layer = document.getElementById('dialog-layer')!;
    expect(layer.contains(box)).toBe(true);
    // The Modal's own z-index is 9999. The style holds a string, so it is converted before
    // comparing.
    expect(Number(layer.style.zIndex)).toBeGreaterThan(9999);
    const sheetPortal = portalOf(screen.getByTestId('sheet'));
    // The sheet's part of the page is shut off while the layer holding the dialog is not; an inert
    // layer could not be answered.
    expect(sheetPortal.hasAttribute('inert')).toBe(true);
    expect(layer.hasAttribute('inert')).toBe(false);

    fireEvent.click(within(box).getByText(button));
    expect(screen.queryByTestId(testID)).toBeNull();
    // Looks at all children of the body, so a mark left on the app's container would fail here as
    // well as one on the sheet.
    expect(Array.from(document.body.children).filter((el) => el.hasAttribute('inert'))).toEqual([]);
  });

  it('a sheet opened while an alert shows lies under it, inert', async () => {
    const { rerender } = render(<DialogHost store={store} />);
    // The alert comes first this time, so the sheet's portal does not exist yet when the page is
    // first marked.
    raise(() => store.service.alert('Wait'));
    rerender(
      <>
        <Sheet />
        <DialogHost store={store} />
      </>,
    );
    // A mutation observer marks the late portal, and its callback runs after the change rather
    // than within it, so the result has to be waited for.
    await vi.waitFor(() => expect(portalOf(screen.getByTestId('sheet')).hasAttribute('inert')).toBe(true));
  });

  it('toasts ask for nothing: the page stays usable under them', () => {
    render(<DialogHost store={store} />);
    // A toast is drawn in the same layer as the dialogs but is not among the entries that switch
    // the page off.
    raise(() => store.service.toast('Saved'));
    expect(screen.getByTestId('dialog-toast')).toBeTruthy();
    expect(Array.from(document.body.children).filter((el) => el.hasAttribute('inert'))).toEqual([]);
  });
});
