/*
 * Exercises registration from its plain form rules up to the mounted screens. The first group
 * calls the form helpers directly; the second mounts a screen on a fresh device, drives it by test
 * id, and reads back what a stubbed fetch recorded. The picker, the dialogs and the resizer are
 * fakes that have to be loaded before the tap that consumes them. Success is judged by the request
 * parts, the database rows, the app state and the root that gets set; failure by the toast, the
 * vanished spinner and the number of requests sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeImagePicker } from '../../platform/imagePicker/fake';
import { fakeImageResizer } from '../../platform/imageResizer/fake';
import { Navigation } from '../../platform/navigation';
import { app } from '../../shell/state/appState';
import { settle } from '../../scan/item/testing';
import { freshDevice, leaveDevice, openRoot, type } from '../testing';
import { formOf, identitiesOf, partsOf, picName, registerProblem, type FormKind } from './form';
import { RegisterAppleScreen, RegisterScreen } from './RegisterScreen';

type Sent = { name: string; value: string | { file: string; size: number } }[];

/** A backend that answers registerNew with `answer` and keeps the parts of each request. */
function backend(answer: unknown | Error) {
  // The array is handed back while still empty and fills as requests arrive, so a test keeps the
  // reference and reads it after pressing next.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Any other address rejects the way an unreachable server does, so a stray request cannot
      // pass as a registration.
      if (!url.endsWith('registerNew')) throw new TypeError('Failed to fetch');
      const parts: Sent = [];
      // A file is reduced to its name and size, so a list of parts can be compared with plain
      // equality. Entries come out in the order they were appended, which is what the order checks
      // rely on.
      for (const [name, v] of (init.body as FormData).entries()) parts.push({ name, value: typeof v === 'string' ? v : { file: (v as File).name, size: (v as File).size } });
      // Recorded before the answer is thrown, so a request that fails still counts as sent.
      sent.push(parts);
      if (answer instanceof Error) throw answer;
      // Text goes out untouched, which lets '<html>' reach the reply parser as broken JSON;
      // anything else is serialised first.
      return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer));
    }),
  );
  return sent;
}

/**
 * Keeps order and duplicates, so comparing it with a full list also catches a part that is extra,
 * missing or moved.
 */
const names = (parts: Sent) => parts.map((p) => p.name);
/**
 * Gives undefined for a part that was not sent, which differs from a part sent with empty text.
 */
const valueOf = (parts: Sent, name: string) => parts.find((p) => p.name === name)?.value;

let setRoot: MockInstance<typeof Navigation.setRoot>;

beforeEach(async () => {
  // `already` starts true so that a test can see the screen turn it off; the language and sex set
  // here come back as request parts.
  setRoot = await freshDevice({ language: 'nl', sex: 'female', already: true });
});

afterEach(leaveDevice);

const open = (props: Record<string, unknown>, apple = false) =>
  openRoot(apple ? 'registerNewApple' : 'registerNew', apple ? RegisterAppleScreen : RegisterScreen, 'reg', apple ? 'register-apple' : 'register', props);

const next = async () => {
  fireEvent.click(screen.getByTestId('register-next'));
  await settle();
};
/**
 * The id is text here and is expected as the number 1001 in the database and the app state.
 * `usertype` is there to show that it does not reach the stored user.
 */
const newMember = { message: 'ok', user_db: { id: '1001', name: 'Nora', username: 'nora', token: 'tok-1001', facebook_id: 'fb-9', instagram_token: 'ig', usertype: '2' } };

/**
 * The expected part names of the photo form in sending order, 20 in all. Its first four describe
 * the picture, and the other two lists reuse the rest from `email` onwards.
 */
const A = ['profile', 'hasPic', 'picUrl', 'picName', 'email', 'name', 'username', 'password', 'fbId', 'fbToken', 'snapId', 'snapToken', 'twitterId', 'twitterToken', 'googleId', 'googleToken', 'appleId', 'language', 'sex', 'platform'];
/**
 * No file part; the address goes in `picture` instead, after `picName`.
 */
const B = ['hasPic', 'picUrl', 'picName', 'picture', ...A.slice(4)];
/**
 * Without a picture there is neither a file nor a `picName`, which leaves 18 parts.
 */
const C = ['hasPic', 'picUrl', ...A.slice(4)];

describe('the form', () => {
  test.each([
    [{ mail: '', username: '', name: '', pass: '' }, false, 'email_cant_be_empty'],
    [{ mail: 'a@b.co', username: '', name: '', pass: '' }, false, 'username_cant_be_empty'],
    [{ mail: 'a@b.co', username: 'u', name: '', pass: '' }, false, 'name_cant_be_empty'],
    [{ mail: 'a@b.co', username: 'u', name: 'n', pass: '' }, false, 'password_cant_be_empty'],
    [{ mail: 'a@b', username: 'u', name: 'n', pass: 'p' }, false, 'email_wrong_format'],
    [{ mail: 'a@b.co ', username: 'u', name: 'n', pass: 'p' }, false, 'email_wrong_format'],
    [{ mail: 'a@b.co', username: 'u', name: 'n', pass: 'p' }, false, null],
    [{ mail: '', username: '', name: '', pass: '' }, true, 'username_cant_be_empty'],
    [{ mail: '', username: 'u', name: '', pass: '' }, true, 'name_cant_be_empty'],
    [{ mail: '', username: 'u', name: 'n', pass: '' }, true, null],
  ])('%j (Apple: %s) fails first on %s', (typed, apple, problem) => {
    // The first rows fill in one more field at a time, so each expected key shows which check
    // comes next. The address format is judged last, after the empty checks, and one trailing
    // space is enough to refuse it.
    expect(registerProblem(typed, apple)).toBe(problem);
  });

  test.each<[boolean, boolean, FormKind]>([
    [true, false, 'a'],
    [true, true, 'b'],
    [false, false, 'c'],
  ])('avatar changed %s, provider picture %s: form %s', (changed, picUrl, kind) => {
    // The middle row has both flags set: a provider picture also marks the avatar as changed, and
    // its address must win over an upload.
    expect(formOf(changed, picUrl)).toBe(kind);
  });

  test('identities are texts, "0" for one not given, never "undefined"', () => {
    // Covers a number, undefined, null, an empty text and keys left out altogether; the number
    // turns into text and the others end as "0".
    expect(identitiesOf({ fbId: 12345, fbToken: 'tok', snapId: undefined, twitterId: null, googleId: '' })).toEqual({
      fbId: '12345', fbToken: 'tok', snapId: '0', snapToken: '0', twitterId: '0', twitterToken: '0', googleId: '0', googleToken: '0', appleId: '0', appleToken: '0',
    });
  });

  test('each upload name is 64 lower-case hex digits and ".jpg", new for each time and number', () => {
    // With 0.5 the random part is floor(0.5 * 1001) = 500, so the two names differ by one
    // millisecond of the clock alone.
    const a = picName(() => 0.5, () => 1700000000000);
    expect(a).toMatch(/^[0-9a-f]{64}\.jpg$/);
    expect(picName(() => 0.5, () => 1700000000001)).not.toBe(a);
  });

  test('the Apple forms carry the identity token and end with appleConnect, the photo form too', () => {
    // A password is given on purpose: the Apple forms must send it empty even when one is present.
    const values = { mail: 'a@b.co', username: 'u', name: 'n', pass: 'typed', ids: identitiesOf({ appleId: 'ap-1', appleToken: 'id-token' }), picture: '', picName: 'x.jpg', language: 'en', sex: 'female', platform: 'ios' };
    for (const kind of ['a', 'b', 'c'] as const) {
      const { parts } = partsOf(kind, values, true);
      expect(parts[parts.length - 1]).toEqual({ name: 'appleConnect', value: 'true' });
      expect(parts.find((p) => p.name === 'appleToken')?.value).toBe('id-token');
      expect(parts.find((p) => p.name === 'password')?.value).toBe('');
    }
  });
});

describe('registration', () => {
  test('an e-mail sign-up with a photo sends form (a), parts in order, the photo resized to 300 pixels wide at JPEG 80, then leads to the suggestions', async () => {
    const sent = backend(newMember);
    await open({ email: 'nora@example.com' });
    // Mounting the screen clears the flag that the setup had set.
    expect(app.already).toBe(false);
    expect(fakeAnalytics.events('events')).toContainEqual(['register_new', { os: 'android', language: 'nl' }]);
    expect((screen.getByTestId('register-email') as HTMLInputElement).value).toBe('nora@example.com');
    fakeImagePicker.next = { asset: { uri: 'blob:me', fileName: 'me.jpg', type: 'image/jpeg', fileSize: 9 } };
    // 1200 by 1600 scaled to a width of 300 gives a height of 300 * 1600 / 1200 = 400, the value
    // expected below. The size is looked up when next is pressed, not when the photo is chosen.
    fakeImageResizer.sizes.set('blob:me', { width: 1200, height: 1600 });
    fireEvent.click(screen.getByTestId('register-avatar'));
    await settle();
    act(() => fakeDialogs.chooseSheetOption(0));
    await settle();
    expect(screen.getByTestId('register-avatar-picture').querySelector('img')?.getAttribute('src') ?? '').toContain('blob:me');
    type('register-username', 'nora');
    type('register-name', 'Nora P');
    // The spaces around the password must arrive in the request unchanged, as checked below.
    type('register-password', ' secret ');
    await next();
    // Sign-in goes on after the reply has been read, so the new root is awaited before the
    // database and the app state are inspected.
    await waitFor(() => expect(setRoot).toHaveBeenCalled());
    expect(fakeImageResizer.resized).toMatchObject([{ uri: 'blob:me', width: 300, height: 400, format: 'JPEG', quality: 80 }]);
    expect(names(sent[0])).toEqual(A);
    const file = valueOf(sent[0], 'profile') as { file: string; size: number };
    // One generated name serves both as the file name of the upload and as the `picName` part.
    expect(file.file).toBe(valueOf(sent[0], 'picName'));
    expect(file.size).toBeGreaterThan(0);
    expect(valueOf(sent[0], 'password')).toBe(' secret ');
    expect(['fbId', 'googleToken', 'appleId'].map((n) => valueOf(sent[0], n))).toEqual(['0', '0', '0']);
    expect([valueOf(sent[0], 'language'), valueOf(sent[0], 'sex'), valueOf(sent[0], 'platform')]).toEqual(['nl', 'female', 'android']);
    expect(await db.Connected.get(1)).toEqual({ id: 1, sql_user_id: 1001, loggedIn: true });
    const user = await db.User.get(1001);
    expect(user).toMatchObject({ lastname: 'Nora', facebook_id: 'fb-9', instagram_access_token: 'ig', token: 'tok-1001' });
    expect(user).not.toHaveProperty('usertype');
    expect([app.userId, app.token, app.loggedIn]).toEqual([1001, 'tok-1001', true]);
    expect(JSON.stringify(setRoot.mock.calls[0][0])).toContain('Addusers');
  });

  test('a provider picture goes as its address in form (b); a photo chosen over it is uploaded in form (a)', async () => {
    // An error reply keeps the screen mounted, so the second half can submit again with another
    // picture.
    const sent = backend({ message: 'error', error: 'exists' });
    await open({ name: 'Nora P', username: 'Nora_P', email: 'nora@example.com', picture: 'https://pics.example/n.jpg', googleId: 'g-1', googleToken: 'idt' });
    type('register-password', 'pw');
    await next();
    await screen.findByText(`${t('error')}: ${t('email_username_already_exists')}`);
    expect(names(sent[0])).toEqual(B);
    expect([valueOf(sent[0], 'picture'), valueOf(sent[0], 'googleId'), valueOf(sent[0], 'googleToken')]).toEqual(['https://pics.example/n.jpg', 'g-1', 'idt']);
    // The spinner must be gone before the second attempt, because a submit during loading returns
    // early.
    expect(screen.queryByTestId('register-spinner')).toBeNull();
    expect(await db.Connected.count()).toBe(0);

    fakeImagePicker.next = { asset: { uri: 'blob:own', fileName: 'own.jpg', type: 'image/jpeg', fileSize: 9 } };
    fakeImageResizer.sizes.set('blob:own', { width: 600, height: 600 });
    fireEvent.click(screen.getByTestId('register-avatar'));
    await settle();
    act(() => fakeDialogs.chooseSheetOption(1));
    await settle();
    await next();
    // Choosing a photo turned the provider flag off, so the same screen now uploads a file rather
    // than sending the address.
    expect(names(sent[1])).toEqual(A);
  });

  // An error code without a special text is shown as it came, and a thrown error is shown through
  // its text. For broken JSON just the prefix is compared, as the parser's wording differs between
  // engines.
  test.each([
    ['a taken name', { message: 'error', error: 'bad_name' }, `Error: bad_name`],
    ['no answer', new TypeError('Failed to fetch'), 'Error: TypeError: Failed to fetch'],
    ['a reply that is not JSON', '<html>', 'Error: '],
  ])('%s keeps the form and lets next be pressed again', async (_what, answer, toast) => {
    const sent = backend(answer);
    await open({ email: 'nora@example.com', username: 'nora', name: 'Nora' });
    type('register-password', 'pw');
    await next();
    await screen.findByText((text) => text.startsWith(toast));
    expect(names(sent[0])).toEqual(C);
    expect([valueOf(sent[0], 'hasPic'), valueOf(sent[0], 'picUrl')]).toEqual(['0', 'false']);
    expect((screen.getByTestId('register-username') as HTMLInputElement).value).toBe('nora');
    await next();
    // A second request proves that the failure lowered the loading flag again.
    expect(sent.length).toBe(2);
  });

  test('a photo that cannot be read stops with the picture error and sends nothing', async () => {
    const sent = backend(newMember);
    await open({ email: 'nora@example.com', username: 'nora', name: 'Nora' });
    // No size is registered for this address, so preparing the picture fails before any request is
    // made.
    fakeImagePicker.next = { asset: { uri: 'blob:gone', fileName: 'g.jpg', type: 'image/jpeg', fileSize: 9 } };
    fireEvent.click(screen.getByTestId('register-avatar'));
    await settle();
    act(() => fakeDialogs.chooseSheetOption(0));
    await settle();
    type('register-password', 'pw');
    await next();
    await screen.findByText((text) => text.startsWith(t('profile_save_error')));
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('register-spinner')).toBeNull();
  });

  test('an empty user name is told before the name, with the shake, and nothing is sent', async () => {
    const sent = backend(newMember);
    await open({ email: 'nora@example.com' });
    // User name, name and password are all empty here; the toast names the first of them in
    // checking order.
    await next();
    await screen.findByText(t('username_cant_be_empty'));
    expect(sent).toEqual([]);
  });

  test('after an Apple sign-in only the names are asked; the photo-less form ends with appleConnect and an empty password', async () => {
    const sent = backend(newMember);
    // The number 0 as `fbId` comes out as "0", the same text as an identity not given.
    await open({ name: 'Nora P', username: 'Nora_P', email: 'relay@apple.example', appleId: 'ap-9', appleToken: 'id-tok', fbId: 0 }, true);
    expect(screen.queryByTestId('register-email')).toBeNull();
    expect(screen.queryByTestId('register-password')).toBeNull();
    await next();
    await waitFor(() => expect(setRoot).toHaveBeenCalled());
    // Cutting the last three names off drops language, sex and platform, so that `appleToken` can
    // stand between `appleId` and them.
    expect(names(sent[0])).toEqual([...C.slice(0, -3), 'appleToken', 'language', 'sex', 'platform', 'appleConnect']);
    expect([valueOf(sent[0], 'email'), valueOf(sent[0], 'password'), valueOf(sent[0], 'appleId'), valueOf(sent[0], 'fbId')]).toEqual(['relay@apple.example', '', 'ap-9', '0']);
  });
});
