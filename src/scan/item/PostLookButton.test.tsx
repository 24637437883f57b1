/*
 * Drives the post-a-look button from the tap to the opened editor, with fakes for the picker,
 * resizer, permissions, dialogs and files. `tap` renders and clicks, a test then answers the
 * source sheet through the fake dialogs, and `settle` lets pending promises finish before anything
 * is checked. `Navigation.showModal` is spied on, so the editor is judged by the layout it was
 * asked to open, not by a mounted screen. The fakes are shared by the whole module and are
 * therefore reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeImageResizer } from '../../platform/imageResizer/fake';
import { Navigation, type ComponentLayout, type StackLayout } from '../../platform/navigation';
import { fakePermissions } from '../../platform/permissions/fake';
import { fakePictureFiles } from '../../platform/pictureFiles/fake';
import { makeStore, type AppStore } from '../../shell/state/store';
import { PostLookButton } from './PostLookButton';
import { settle } from './testing';

let store: AppStore;
let showModal: MockInstance<typeof Navigation.showModal>;

beforeEach(() => {
  // The locale is global to the module; the hook after each test puts it back to French.
  I18n.locale = 'en';
  store = makeStore();
  fakeDialogs.reset();
  fakeImagePicker.reset();
  fakeImageResizer.reset();
  fakePermissions.reset();
  fakePictureFiles.reset();
  resetFakeAnalytics();
  Navigation.reset();
  // The stub records each layout and opens nothing. It resolves to an id, as code waiting for the
  // opened modal expects one.
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('modal');
});

afterEach(() => {
  I18n.locale = 'fr';
});

const photo = { asset: { uri: 'blob:photo-1', fileName: 'p.jpg', type: 'image/jpeg', fileSize: 1000 } };
const events = () => fakeAnalytics.events('events').map(([name]) => name);
/**
 * The editor is opened as the first child of a stack, so its component is dug out of there. An
 * empty list means that no modal was asked for.
 */
const editors = () => showModal.mock.calls.map(([l]) => ((l as StackLayout).stack.children[0] as ComponentLayout).component);

/**
 * Stops where the source sheet would be open, or where the camera refusal has been told; choosing
 * an entry is left to the test.
 */
async function tap(looks = true) {
  render(
    <Provider store={store}>
      <PostLookButton looks={looks} apparel={101} />
    </Provider>,
  );
  fireEvent.click(screen.getByTestId('post-look'));
  await settle();
}

test.each([
  [true, 'post_picture'],
  [false, 'post_picture_be_the_first'],
])('with looks %s the button reads %s', (looks, key) => {
  render(
    <Provider store={store}>
      <PostLookButton looks={looks} apparel={1} />
    </Provider>,
  );
  expect(screen.getByTestId('post-look').textContent).toBe(t(key));
});

describe('posting a look', () => {
  // Both sides grow by 4/3, from 900 x 600 to 1200 x 800, so the 3:2 shape is kept. The editor
  // gets the enlarged file but the original width and height.
  test('a 900 x 600 photo goes to the editor as a 1200 x 800 JPEG at quality 100, with its own size and the item tagged', async () => {
    fakeImagePicker.next = photo;
    fakeImageResizer.sizes.set('blob:photo-1', { width: 900, height: 600 });
    await tap();
    expect(fakeDialogs.sheets[0].options).toEqual([t('open_camera'), t('open_gallery'), t('influprofile_cancel')]);
    // Sheet entries count from 0: camera, gallery, cancel.
    act(() => fakeDialogs.chooseSheetOption(1));
    await settle();
    expect(fakeImagePicker.launched).toEqual(['gallery']);
    expect(fakeImageResizer.resized).toMatchObject([{ uri: 'blob:photo-1', width: 1200, height: 800, format: 'JPEG', quality: 100 }]);
    // The resizer picks the output path, so it is read back here and used to check both `picUri`
    // and the base64 content.
    const path = fakeImageResizer.resized[0].path;
    const [editor] = editors();
    expect(editor.name).toBe('user_editPic');
    expect(editor.passProps).toEqual({
      pic: await fakePictureFiles.readBase64(path),
      picId: 0,
      picUri: path,
      width: 900,
      height: 600,
      originalPicUri: 'blob:photo-1',
      pushedApparel: 101,
      draft: false,
    });
    expect(events()).toEqual(['Click upload outfit from itemscreen']);
  });

  test('UPDATE_PROFILE goes once, at the first modal dismissal after the editor opened', async () => {
    fakeImagePicker.next = photo;
    fakeImageResizer.sizes.set('blob:photo-1', { width: 900, height: 600 });
    // The spy still passes actions on to the store. The button looks up `store.dispatch` only when
    // the dismissal comes, so it meets the spy.
    const dispatch = vi.spyOn(store, 'dispatch');
    await tap();
    act(() => fakeDialogs.chooseSheetOption(0));
    await settle();
    // Opening the editor alone must not trigger the reload.
    expect(dispatch).not.toHaveBeenCalled();
    // two modals of the app's navigation come and go
    showModal.mockRestore();
    // A component that renders nothing is enough, as only its dismissal matters.
    Navigation.registerComponent('X', () => () => null);
    // The first dismissal should fire the update; the second shows that the callback does not fire
    // again.
    for (let i = 0; i < 2; i++) await Navigation.dismissModal(await Navigation.showModal({ component: { name: 'X' } }));
    await settle();
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual([{ type: 'UPDATE_PROFILE', tf: { update: true } }]);
  });

  // Each row holds a name, the step that ends the flow, the events expected in the log and the
  // alert keys. The sheet's cancel entry logs nothing, while a cancelled picker logs both events
  // because a source had been chosen by then.
  test.each([
    ['the cancel entry', () => act(() => fakeDialogs.chooseSheetOption(2)), [], []],
    [
      'a cancelled picker',
      () => {
        // Set after the tap but before the choice, since the picker launches only once a source is
        // picked.
        fakeImagePicker.next = { didCancel: true };
        act(() => fakeDialogs.chooseSheetOption(0));
      },
      ['Click upload outfit from itemscreen', 'Canceled upload outfit from itemscreen'],
      [],
    ],
    [
      'a picker error',
      () => {
        fakeImagePicker.next = { errorMessage: 'busy' };
        act(() => fakeDialogs.chooseSheetOption(0));
      },
      ['Click upload outfit from itemscreen'],
      ['unable_to_open_cam'],
    ],
  ])('%s opens no editor', async (_name, choose, logged, alerts) => {
    await tap();
    choose();
    await settle();
    expect(editors()).toEqual([]);
    expect(events()).toEqual(logged);
    // Rows carry keys, not texts: the table is built before `beforeEach` sets the locale, so
    // translating has to wait until here.
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(alerts.map((k) => t(k)));
  });

  test('a refused camera alerts and offers no sheet; an undetermined one is asked first', async () => {
    // The status starts undetermined and the answer to the request is a denial, so one test covers
    // both the asking and the refusal.
    fakePermissions.status.camera = 'undetermined';
    fakePermissions.answer = 'denied';
    await tap();
    expect(fakePermissions.requests.map((r) => r.name)).toEqual(['camera']);
    expect(fakeDialogs.sheets).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('unable_to_open_cam')]);
  });
});
