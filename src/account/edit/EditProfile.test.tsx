import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeImageResizer } from '../../platform/imageResizer/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/appState';
import { settings } from '../../shell/settings';
import { stubBackend } from '../../shell/notifications/testing';
import { settle } from '../../scan/item/testing';
import { hostScreens } from '../../test/hostScreen';
import { EditProfile } from './EditProfile';

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  for (const f of [fakeDialogs, fakeImagePicker, fakeImageResizer, fakeTimers]) f.reset();
  await db.User.clear();
  await db.User.put({ id: 7, sql_user_id: 7, token: 'tok-7', lastname: 'Léa Martin', username: 'lea', bio: 'Denim', profile_picture: 'https://cdn.example/lea.jpg', link_youtube: 'yt/lea' });
});
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function open() {
  const { nav } = hostScreens({ tab: () => null, editProfile: EditProfile });
  await act(async () => nav.setRoot({ root: { stack: { children: [{ component: { name: 'tab', id: 'tab' } }] } } }));
  await act(async () => {
    await nav.push('tab', { component: { name: 'editProfile', id: 'edit' } });
  });
  await settle();
  return nav;
}

const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(`edit-${key}`), { target: { value } });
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
    expect(sent).toEqual([]);
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['Une erreur est survenue pendant la sauvegarde des données']);
  });

  test('a new avatar is uploaded 300 wide under its digest name, and the record holds the server address', async () => {
    const sent = stubBackend({ save_profile: { message: 'ok' }, uploadProfilePic: { message: 'ok', avatar: 'https://cdn.example/new.jpg' } });
    const nav = await open();
    await waitFor(() => expect((screen.getByTestId('edit-username') as HTMLInputElement).value).toBe('lea'));
    fakeImagePicker.next = { asset: { uri: 'blob:me', type: 'image/jpeg' } } as never;
    fakeImageResizer.sizes.set('blob:me', { width: 600, height: 900 });
    fireEvent.click(screen.getByTestId('edit-avatar'));
    await settle();
    fakeDialogs.chooseSheetOption(1);
    await settle();
    act(() => nav.pressButton('edit', 'save'));
    await flush();
    expect(sent.find((r) => r.endpoint === 'save_profile')?.body?.picture).toBe('https://cdn.example/lea.jpg');
    expect(fakeImageResizer.resized[0]).toMatchObject({ width: 300, height: 450, format: 'JPEG', quality: 80 });
    const upload = vi.mocked(fetch).mock.calls.find(([url]) => String(url).endsWith('uploadProfilePic'));
    const form = upload?.[1]?.body as FormData;
    expect((form.get('profile') as File).name).toMatch(/^[0-9a-f]{64}\.jpg$/);
    expect([form.get('userid'), form.get('token')]).toEqual(['7', 'tok-7']);
    expect((await db.User.get(7))?.profile_picture).toBe('https://cdn.example/new.jpg');
  });
});
