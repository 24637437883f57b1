/*
 * Runs the profile edit screen inside a small navigation host, with fakes in place of dialogs,
 * pickers, timers, links and the browser, and a stubbed backend. A test opens the screen over the
 * stored record of member 7, edits fields or taps entries, and then lets promises and fake time
 * run out. The outcome is read in three places: the requests sent, the record in the local
 * database, and what is still on screen. The save tests wait for the username field to show the
 * stored name before they type, because the form fills asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeLinking } from '../../platform/linking/fake';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeImageResizer } from '../../platform/imageResizer/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { settings } from '../../shell/settings';
import { stubBackend } from '../../shell/notifications/testing';
import { settle } from '../../scan/item/testing';
import { hostScreens } from '../../test/hostScreen';
import { EditProfile } from './EditProfile';
import { RETURN_PREFIX } from './instagram';

beforeEach(async () => {
  resetAppState();
  // The user id and token match the record stored below, and the request bodies are later checked
  // for the same pair.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  // The fakes are shared module objects, so alerts, opened pages and listeners of one test would
  // otherwise be counted in the next.
  for (const f of [fakeDialogs, fakeImagePicker, fakeImageResizer, fakeTimers, fakeLinking, fakeBrowser]) f.reset();
  await db.User.clear();
  await db.User.put({ id: 7, sql_user_id: 7, token: 'tok-7', lastname: 'Léa Martin', username: 'lea', bio: 'Denim', profile_picture: 'https://cdn.example/lea.jpg', link_youtube: 'yt/lea' });
});
// Restoring mocks here also undoes the database spy when a test fails before it reaches its own
// restore.
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Puts an empty tab at the bottom of the stack and pushes the edit screen over it, so that a
 * successful save has a screen to pop back to. The component id 'edit' is the one the tests pass
 * to pressButton and pop.
 */
async function open() {
  const { nav } = hostScreens({ tab: () => null, editProfile: EditProfile });
  await act(async () => nav.setRoot({ root: { stack: { children: [{ component: { name: 'tab', id: 'tab' } }] } } }));
  await act(async () => {
    await nav.push('tab', { component: { name: 'editProfile', id: 'edit' } });
  });
  await settle();
  return nav;
}

/**
 * The keys are the record's own field names: 'bio' reaches the input with the test id edit-bio.
 */
const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(`edit-${key}`), { target: { value } });
/**
 * Alternates between settling promises and moving the fake clock, four rounds of 2000 ms, so 8 s
 * in all. One round would not do for a chain in which a reply starts a timer whose callback starts
 * further asynchronous work.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) {
    await settle();
    await act(async () => fakeTimers.advance(2000));
  }
};

describe('profile editing', () => {
  test('saves the form with the handles made addresses and the stored avatar, writes the record and pops', async () => {
    const sent = stubBackend({ save_profile: { message: 'ok' } });
    const nav = await open();
    await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
    type('lastname', 'Léa M.');
    type('link_instagram', '@lea.style');
    type('link_tiktok', 'lea');
    type('link_snapchat', '@@lea');
    act(() => nav.pressButton('edit', 'save'));
    await flush();
    const body = sent.find((r) => r.endpoint === 'save_profile')!;
    // Comparing the key list with toEqual pins the order of the fields as well as their names, so
    // moving a field in the request fails here.
    expect(Object.keys(body.body!)).toEqual(['userid', 'token', 'name', 'username', 'bio', 'picture', 'link_instagram', 'link_youtube', 'link_snapchat', 'link_facebook', 'link_tiktok', 'link_vkontakte', 'link_blog']);
    expect(body.body).toMatchObject({
      name: 'Léa M.',
      picture: 'https://cdn.example/lea.jpg',
      link_instagram: `${settings.instagramSite.prefix}lea.style`,
      link_tiktok: `${settings.tiktokSite.prefix}lea`,
      link_snapchat: `${settings.snapchatSite.prefix}@lea`,
      link_youtube: 'yt/lea',
    });
    expect(sent.some((r) => r.endpoint === 'uploadProfilePic')).toBe(false);
    expect(await db.User.get(7)).toMatchObject({ lastname: 'Léa M.', link_tiktok: `${settings.tiktokSite.prefix}lea` });
    await waitFor(() => expect(nav.getState().root?.kind === 'stack' && screen.queryByTestId('edit-username')).toBeFalsy());
  });

  test('a taken username alerts in French and keeps the record', async () => {
    stubBackend({ save_profile: { message: 'error', error: 'username_exists' } });
    const nav = await open();
    await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
    type('username', 'tom');
    act(() => nav.pressButton('edit', 'save'));
    await flush();
    // The title is expected in French although beforeEach sets the locale to 'en'.
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(["Ce nom d'utilisateur existe déjà"]);
    expect((await db.User.get(7))?.username).toBe('lea');
    expect(screen.getByTestId('edit-username')).toBeTruthy();
  });

  test('a link of another scheme is refused before anything is sent', async () => {
    const sent = stubBackend({ save_profile: { message: 'ok' } });
    const nav = await open();
    await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
    type('link_blog', 'javascript:alert(1)');
    act(() => nav.pressButton('edit', 'save'));
    await flush();
    // An empty list means the link is checked ahead of the request, so the backend doesn't get the
    // other fields either. The member sees the same general text as for a failed local write.
    expect(sent).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Une erreur est survenue pendant la sauvegarde des données']);
  });

  test('a new avatar is uploaded 300 wide under its digest name, and the record holds the server address', async () => {
    const sent = stubBackend({ save_profile: { message: 'ok' }, uploadProfilePic: { message: 'ok', avatar: 'https://cdn.example/new.jpg' } });
    const nav = await open();
    await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
    // Sets what the next pick returns, and registers the size the resizer reports for that
    // address. With 600 by 900 going in, a width of 300 gives a height of 900 * 300 / 600 = 450,
    // as expected below.
    fakeImagePicker.next = { asset: { uri: 'blob:me', type: 'image/jpeg' } } as never;
    fakeImageResizer.sizes.set('blob:me', { width: 600, height: 900 });
    fireEvent.click(screen.getByTestId('edit-avatar'));
    await settle();
    fakeDialogs.chooseSheetOption(1);
    await settle();
    act(() => nav.pressButton('edit', 'save'));
    await flush();
    // The profile request still carries the old address. The new one is known only from the
    // upload's reply, and goes from there into the local record.
    expect(sent.find((r) => r.endpoint === 'save_profile')?.body?.picture).toBe('https://cdn.example/lea.jpg');
    expect(fakeImageResizer.resized[0]).toMatchObject({ width: 300, height: 450, format: 'JPEG', quality: 80 });
    // The upload's body is a FormData, so it is taken from the recorded fetch calls and read field
    // by field.
    const upload = vi.mocked(fetch).mock.calls.find(([url]) => String(url).endsWith('uploadProfilePic'));
    const form = upload?.[1]?.body as FormData;
    expect((form.get('profile') as File).name).toMatch(/^[0-9a-f]{64}\.jpg$/);
    // FormData holds text, so the user id comes back as '7' and not as the number 7.
    expect([form.get('userid'), form.get('token')]).toEqual(['7', 'tok-7']);
    expect((await db.User.get(7))?.profile_picture).toBe('https://cdn.example/new.jpg');
  });
});

describe('quick hands', () => {
  test('a second check mark while the save runs sends nothing more; two taps on the avatar open one source menu', async () => {
    const sent = stubBackend({ save_profile: { message: 'ok' }, uploadProfilePic: { message: 'ok', avatar: 'https://cdn.example/new.jpg' } });
    const nav = await open();
    await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
    fakeImagePicker.next = { asset: { uri: 'blob:me', type: 'image/jpeg' } } as never;
    fakeImageResizer.sizes.set('blob:me', { width: 600, height: 900 });
    fireEvent.click(screen.getByTestId('edit-avatar'));
    // The second tap comes while the first menu is still waiting for a choice, and must not put
    // another on top of it.
    fireEvent.click(screen.getByTestId('edit-avatar'));
    await settle();
    expect(fakeDialogs.sheets).toHaveLength(1);
    fakeDialogs.chooseSheetOption(1);
    await settle();
    // Both presses share one act, so React may not have rendered between them. A guard that relies
    // only on rendered state could still look open to the second press; the lock has to hold from
    // the first press itself.
    act(() => {
      nav.pressButton('edit', 'save');
      nav.pressButton('edit', 'save');
    });
    await flush();
    expect(sent.filter((r) => r.endpoint === 'save_profile')).toHaveLength(1);
    expect(sent.filter((r) => r.endpoint === 'uploadProfilePic')).toHaveLength(1);
  });
});

test.each([
  ['without a new avatar', false],
  ['after a new avatar was uploaded', true],
])('a local write that fails after the backend took the profile (%s) says so, keeps the screen and its form, and a second save writes it', async (_, avatar) => {
  const sent = stubBackend({ save_profile: { message: 'ok' }, uploadProfilePic: { message: 'ok', avatar: 'https://cdn.example/new.jpg' } });
  const nav = await open();
  await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
  if (avatar) {
    fakeImagePicker.next = { asset: { uri: 'blob:me', type: 'image/jpeg' } } as never;
    fakeImageResizer.sizes.set('blob:me', { width: 600, height: 900 });
    fireEvent.click(screen.getByTestId('edit-avatar'));
    await settle();
    fakeDialogs.chooseSheetOption(1);
    await settle();
  }
  type('bio', 'Vintage');
  // Only the first transaction is rejected; later calls reach the real database. The spy goes in
  // right before the save, after the form has loaded and the avatar has been picked.
  const write = vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('QuotaExceededError'));
  act(() => nav.pressButton('edit', 'save'));
  await flush();
  expect(write).toHaveBeenCalled();
  expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Une erreur est survenue pendant la sauvegarde des données']);
  // The failed write leaves the old bio in the record while the form keeps the typed one, so the
  // member can save again without retyping. The saving indicator must be gone too.
  expect((await db.User.get(7))?.bio).toBe('Denim');
  expect((screen.getByTestId('edit-bio') as HTMLInputElement).value).toBe('Vintage');
  expect(screen.queryByTestId('edit-saving')).toBeNull();

  write.mockRestore();
  act(() => nav.pressButton('edit', 'save'));
  await flush();
  // the uploaded avatar is not sent a second time
  expect(sent.filter((r) => r.endpoint === 'uploadProfilePic')).toHaveLength(avatar ? 1 : 0);
  // With an avatar, the address from the first save's upload has to outlive the failed write: the
  // second save uploads nothing, yet the record ends up with the new picture.
  expect(await db.User.get(7)).toMatchObject({ bio: 'Vintage', profile_picture: avatar ? 'https://cdn.example/new.jpg' : 'https://cdn.example/lea.jpg' });
  await waitFor(() => expect(screen.queryByTestId('edit-username')).toBeNull());
});

describe('the Instagram link', () => {
  const LINKER = settings.instagramLink.username;
  // Builds the address the authorisation page sends the member back to: the token follows the
  // prefix in the path and the state is a query parameter. The origin can be replaced to imitate a
  // link from another site.
  const returnLink = (token: string, state: string, origin = fakeLinking.origin) => `${origin}${RETURN_PREFIX}${token}?state=${state}`;
  /** The state the opened authorisation page carries. */
  const sentState = () => new URL(fakeBrowser.opened.at(-1)!.url).searchParams.get('state')!;
  // The record is changed before the screen opens, since the entry depends on the stored user name
  // and not on the typed one. A null access token makes the member an unlinked one, who gets the
  // connect entry.
  const linkerOpen = async () => {
    await db.User.update(7, { username: LINKER, instagram_access_token: null });
    const nav = await open();
    await screen.findByTestId('edit-instagram-connect');
    return nav;
  };

  test('only the member with the link\'s user name sees it, and typing that name shows nothing', async () => {
    await open();
    await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
    // Only the form takes this name; the record still says 'lea', so the entry must stay hidden.
    type('username', LINKER);
    await settle();
    expect(screen.queryByTestId('edit-instagram')).toBeNull();
  });

  test('a linked member sees the disconnect entry, which is not possible yet and changes nothing', async () => {
    await db.User.update(7, { username: LINKER, instagram_access_token: 'IG-old' });
    await open();
    fireEvent.click(await screen.findByTestId('edit-instagram-disconnect'));
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('instagram_not_possible')]);
    expect(fakeBrowser.opened).toEqual([]);
    // With no page opened and no listener added, the tap did not start the linking walk.
    expect(fakeLinking.listenerCount()).toBe(0);
  });

  test('the return with the state sent is taken: the token goes to the backend, both fields are stored and the screen pops', async () => {
    const sent = stubBackend({ 'login_insta_from_email/': { message: 'ok', user_db: { instagram_id: 178414, instagram_access_token: 'IG-long' } } });
    const nav = await linkerOpen();
    // An edit left unsaved on purpose: the record checked at the end must still say 'Denim', which
    // shows that linking writes its own two fields and not the open form.
    type('bio', 'not saved');
    fireEvent.click(screen.getByTestId('edit-instagram-connect'));
    await settle();
    expect(fakeBrowser.opened).toHaveLength(1);
    expect(fakeBrowser.opened[0].url).toMatch(/\/instagram\/oauth\/authorize\/\?client_id=[0-9a-f]{32}&redirect_uri=.*&response_type=token&state=[0-9a-f]{32}$/);
    expect(fakeLinking.listenerCount()).toBe(1);
    // links that are not its return leave the link waiting
    act(() => {
      fakeLinking.emit(`${fakeLinking.origin}/o/12`);
      fakeLinking.emit(returnLink('stolen', sentState(), 'https://evil.example'));
      fakeLinking.emit(returnLink('stale', 'another-state'));
    });
    await settle();
    expect(sent).toEqual([]);
    expect(fakeLinking.listenerCount()).toBe(1);
    act(() => fakeLinking.emit(returnLink('IG-short', sentState())));
    await flush();
    expect(fakeLinking.listenerCount()).toBe(0);
    expect(sent.map((r) => r.endpoint)).toEqual(['login_insta_from_email/']);
    // The raw text is compared, so the order of the keys counts, and so does the user id being a
    // number.
    expect(sent[0].raw).toBe('{"instatoken":"IG-short","token":"tok-7","userid":7}');
    expect(sent[0].headers['Accept-Encoding']).toBeUndefined();
    // The backend answers with the number 178414, and the record holds it as text.
    expect(await db.User.get(7)).toMatchObject({ instagram_id: '178414', instagram_access_token: 'IG-long', bio: 'Denim' });
    await waitFor(() => expect(screen.queryByTestId('edit-username')).toBeNull());
    expect(nav.getState()).toBeTruthy();
  });

  // Pairs the backend's error code with the translation key of its alert. 'whatever' stands for a
  // code the screen doesn't know, which falls back to the general connection error.
  test.each([
    ['already_exists', 'instagram_already_linked'],
    ['already_connect', 'instagram_already_connected'],
    ['sql', 'server_error'],
    ['whatever', 'instagram_connection_error'],
  ])('a refusal %j alerts %s, stores nothing and keeps the screen', async (error, key) => {
    stubBackend({ 'login_insta_from_email/': { message: 'error', error } });
    await linkerOpen();
    fireEvent.click(screen.getByTestId('edit-instagram-connect'));
    await settle();
    act(() => fakeLinking.emit(returnLink('IG-short', sentState())));
    await flush();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t(key)]);
    expect((await db.User.get(7))?.instagram_access_token).toBeNull();
    expect(screen.getByTestId('edit-instagram-connect')).toBeTruthy();
  });

  test('a success reply without the account is no link; a page that cannot open leaves the listener waiting, one at a time', async () => {
    // The reply says ok but has an id and no access token, so nothing may be stored from it.
    const sent = stubBackend({ 'login_insta_from_email/': { message: 'ok', user_db: { instagram_id: 1 } } });
    await linkerOpen();
    fakeBrowser.failWith = new Error('blocked');
    fireEvent.click(screen.getByTestId('edit-instagram-connect'));
    await settle();
    // Starting again after the failed opening must not add a second listener. With two of them,
    // the single return further down could be sent to the backend twice, and the test expects one
    // request.
    fireEvent.click(screen.getByTestId('edit-instagram-start'));
    await settle();
    expect(fakeDialogs.alerts).toEqual([]);
    expect(fakeLinking.listenerCount()).toBe(1);
    fakeBrowser.failWith = null;
    fireEvent.click(screen.getByTestId('edit-instagram-connect'));
    await settle();
    act(() => fakeLinking.emit(returnLink('IG-short', sentState())));
    await flush();
    expect(sent).toHaveLength(1);
    expect((await db.User.get(7))?.instagram_access_token).toBeNull();
    expect(screen.getByTestId('edit-instagram-connect')).toBeTruthy();
  });

  test('leaving the screen removes the listener', async () => {
    const nav = await linkerOpen();
    fireEvent.click(screen.getByTestId('edit-instagram-connect'));
    await settle();
    expect(fakeLinking.listenerCount()).toBe(1);
    await act(async () => {
      await nav.pop('edit');
    });
    await settle();
    // A listener that outlived the screen could still take a return link and act for a screen that
    // is gone.
    expect(fakeLinking.listenerCount()).toBe(0);
  });
});
