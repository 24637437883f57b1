import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { Navigation } from '../../platform/navigation';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { settle } from '../../scan/item/testing';
import { hostScreens } from '../../test/hostScreen';
import { MailPrefSettings, MailSettings } from './MailSettings';
import { UserSettings } from './UserSettings';

let setRoot: MockInstance<typeof Navigation.setRoot>;

// The globals and the tables are shared by the whole module, so both are put back to one known
// state before a test. The reset runs first because the assignment after it fills in the signed-in
// pair that the requests carry.
beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', server_prod: '/prod/', server_staging: '/staging/', userId: 7, token: 'tok-7', loggedIn: true, language: 'fr' });
  I18n.locale = 'fr';
  fakeDialogs.reset();
  fakeBrowser.reset();
  setRoot = vi.spyOn(Navigation, 'setRoot').mockResolvedValue();
  await Promise.all([db.User.clear(), db.Connected.clear(), db.Config.clear()]);
  // The mail preferences are seeded as 1, 0, 1 because the preference screen starts with all three
  // on: the middle one turning off is the sign that the stored row has been read.
  await db.User.put({ id: 7, token: 'tok-7', email: 'lea@example.com', notifications: 1, language: 'fr', instagram_access_token: 'ig', facebook_token: 'fb', email_pref_1: 1, email_pref_2: 0, email_pref_3: 1 });
  await db.Connected.put({ id: 1, sql_user_id: 7, loggedIn: true });
});

// The language test leaves the locale at English, and t() in later expectations would follow it.
// The restored mocks include the database spies, so a failing write cannot leak into the next
// test.
afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Registers all three screens even when one is opened, since the main screen pushes the mail
 * screen by its name. The navigation is returned for tests that press top bar buttons, which are
 * not part of the rendered screen.
 */
async function open(name = 'userSettings') {
  const { nav } = hostScreens({ userSettings: UserSettings, userSettings_mail: MailSettings, userSettings_mail_pref: MailPrefSettings });
  await act(async () => nav.setRoot({ root: { stack: { children: [{ component: { name, id: 'settings' } }] } } }));
  await settle();
  return nav;
}

/**
 * The test id sits on the row, and the real checkbox is the input inside it, so both helpers look
 * one level further down.
 */
const checked = (testID: string) => (screen.getByTestId(testID).querySelector('input') as HTMLInputElement).checked;
const flip = (testID: string) => fireEvent.click(screen.getByTestId(testID).querySelector('input')!);

describe('settings', () => {
  test('shows the stored address and the switch, and leaves out the server row for a member who is not an administrator', async () => {
    stubBackend({ isadmin: { message: 'ok', admin: false } });
    await open();
    expect(screen.getByTestId('settings-email').textContent).toContain('lea@example.com');
    expect(checked('settings-notif')).toBe(true);
    expect(screen.queryByTestId('settings-staging')).toBeNull();
    // an address saved elsewhere shows at once
    await act(async () => {
      // Written straight to the table, past the screen: the e-mail row reads the live member
      // record, so it must change without the screen being opened again.
      await db.User.update(7, { email: 'new@example.com' });
    });
    await waitFor(() => expect(screen.getByTestId('settings-email').textContent).toContain('new@example.com'));
  });

  // The screen compares the stored value with "PROD" alone, so a missing row and an unknown word
  // both count as staging and show the switch on.
  test.each([
    ['no Config row', undefined, true],
    ['"PROD"', 'PROD', false],
    ['any other value', 'WHATEVER', true],
  ])('with %s the server switch of an administrator shows %s', async (_, server, on) => {
    if (server) await db.Config.put({ id: 0, server });
    stubBackend({ isadmin: { message: 'ok', admin: true } });
    await open();
    // The row is drawn only after the admin answer has come in, so the test waits for it before
    // reading the switch.
    await screen.findByTestId('settings-staging');
    expect(checked('settings-staging')).toBe(on);
  });

  // The columns after the answer are the stored value, the switch and the alerts. Only a refusal
  // alerts; a request that gets no reply puts the switch back silently.
  test.each([
    ['accepted', { message: 'ok' }, 0, false, []],
    ['refused', { message: 'error' }, 1, true, ['unable_to_save_pref']],
    ['left unanswered', new TypeError('Failed to fetch'), 1, true, []],
  ])('a notification switch the backend %s leaves the record and the switch agreeing', async (_, answer, stored, shown, alerts) => {
    const sent = stubBackend({ isadmin: { message: 'ok', admin: false }, save_notif: answer });
    await open();
    flip('settings-notif');
    await settle();
    // Comparing the raw text pins the order of the keys and the number 0, where a parsed
    // comparison would accept any key order.
    expect(sent.find((r) => r.endpoint === 'save_notif')?.raw).toBe(JSON.stringify({ userid: 7, token: 'tok-7', notifications: 0 }));
    expect((await db.User.get(7))?.notifications).toBe(stored);
    await waitFor(() => expect(checked('settings-notif')).toBe(shown));
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(alerts.map((k) => t(k)));
  });

  // The reply is held open so that the state between sending and acceptance can be checked: until
  // it is released, the globals and the row must both still say "fr".
  test('a new language is taken only after the backend accepted it', async () => {
    let answer: () => void = () => {};
    const sent = stubBackend({
      isadmin: { message: 'ok', admin: false },
      // Each request hands out a promise that stays pending and stores its release in the outer
      // variable, which does nothing until the request has been made.
      save_language: () => new Promise((resolve) => (answer = () => resolve({ message: 'ok' }))),
    });
    await open();
    fireEvent.click(screen.getByTestId('settings-language-picker'));
    fireEvent.click(screen.getByTestId('settings-language-picker-en'));
    await settle();
    expect(sent.find((r) => r.endpoint === 'save_language')?.raw).toBe(JSON.stringify({ userid: 7, token: 'tok-7', language: 'en' }));
    expect(app.language).toBe('fr');
    expect((await db.User.get(7))?.language).toBe('fr');
    await act(async () => answer());
    await settle();
    expect(app.language).toBe('en');
    expect(I18n.locale).toBe('en');
    expect((await db.User.get(7))?.language).toBe('en');
    // t() is evaluated here with the locale already English, so the match shows that the row's
    // label was drawn again in the new language.
    await waitFor(() => expect(screen.getByTestId('settings-notif').textContent).toBe(t('notif_on')));
  });

  // Two different paths must end alike: a refusal stops before the write, while the second case
  // gets past the backend and fails in the database. Both give one alert and keep French
  // everywhere.
  test.each([
    ['refused by the backend', { message: 'error' }, false],
    ['accepted but not kept by the phone', { message: 'ok' }, true],
  ])('a language %s alerts and changes nothing', async (_, reply, writeFails) => {
    stubBackend({ isadmin: { message: 'ok', admin: false }, save_language: reply });
    await open();
    // Set up after the screen has opened and for one call only, so the failure falls on the
    // language write and not on the reads made while opening.
    if (writeFails) vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('QuotaExceededError'));
    fireEvent.click(screen.getByTestId('settings-language-picker'));
    fireEvent.click(screen.getByTestId('settings-language-picker-nl'));
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('unexcepted_error')]);
    expect(app.language).toBe('fr');
    expect(I18n.locale).toBe('fr');
    expect((await db.User.get(7))?.language).toBe('fr');
  });

  test('the FAQ and the help centre open the same page; the others their own', async () => {
    stubBackend({ isadmin: { message: 'ok', admin: false } });
    await open();
    // one open at a time: each page is tapped once the one before is up
    for (const id of ['settings-faq', 'settings-help', 'settings-contact', 'settings-privacy']) {
      fireEvent.click(screen.getByTestId(id));
      await settle();
    }
    expect(fakeBrowser.opened.map((o) => o.url)).toEqual([t('help_center_url'), t('help_center_url'), t('contact_us_url'), t('confidentiality_url')]);
  });

  // The request body is the proof of the order: sign-out zeroes the user id and the token in the
  // globals, so a push request still carrying 7 and "tok-7" must have been built before that.
  test('log-out unbinds push while the pair holds, then clears every token and the sign-in, keeps the rows, and goes to the onboarding', async () => {
    const sent = stubBackend({ isadmin: { message: 'ok', admin: false }, push_register: { message: 'ok' } });
    await open();
    fireEvent.click(screen.getByTestId('settings-logout'));
    await settle();
    expect(sent.find((r) => r.endpoint === 'push_register')?.body).toMatchObject({ userid: 7, token: 'tok-7', subscription: null });
    const user = await db.User.get(7);
    expect(user).toMatchObject({ id: 7, email: 'lea@example.com' });
    expect(user?.token).toBeUndefined();
    expect(user?.facebook_token).toBeUndefined();
    // Sign-out writes null for this token and undefined for the others, hence the different
    // matcher.
    expect(user?.instagram_access_token).toBeNull();
    // Full equality shows that the sign-in row keeps its member id and that the flag alone has
    // changed.
    expect(await db.Connected.get(1)).toEqual({ id: 1, sql_user_id: 7, loggedIn: false });
    expect([app.userId, app.token, app.loggedIn]).toEqual([0, '', false]);
    // The layout is a nested object, so it is searched as text for the onboarding screen's name.
    // The last call is the one that counts.
    expect(JSON.stringify(setRoot.mock.calls.at(-1)?.[0])).toContain('onboardingNew');
  });

  test('the server switch signs the member out before the other backend is used', async () => {
    await db.Config.put({ id: 0, server: 'PROD' });
    const sent = stubBackend({ isadmin: { message: 'ok', admin: true }, push_register: { message: 'ok' } });
    // The seeded address is the development one; production is set here so that it matches the
    // stored "PROD" and the flip is a true change from one backend to the other.
    app.server = '/prod/';
    await open();
    await screen.findByTestId('settings-staging');
    flip('settings-staging');
    await settle();
    expect(await db.Config.get(0)).toEqual({ id: 0, server: 'STAGING' });
    expect(app.server).toBe('/staging/');
    expect([app.userId, app.token]).toEqual([0, '']);
    // The backend stub's record is not enough here, because the full address is needed to tell the
    // two servers apart, so the calls are read from the stubbed fetch itself.
    const calls = (fetch as unknown as MockInstance<(url: string, init?: RequestInit) => Promise<Response>>).mock.calls;
    const withToken = calls.filter(([, init]) => String(init?.body ?? '').includes('tok-7')).map(([url]) => url);
    expect(withToken).toContain('/prod/push_register');
    // Requests to the new backend are allowed, but none may carry the old token: a sign-in holds
    // only on the backend that gave it.
    expect(withToken.filter((u) => u.startsWith('/staging/'))).toEqual([]);
    expect(sent.length).toBeGreaterThan(0);
    expect(JSON.stringify(setRoot.mock.calls.at(-1)?.[0])).toContain('onboardingNew');
  });
});

describe('mail settings', () => {
  test('a used address is refused with its alert and the screen stays; a free one is written and the screen pops', async () => {
    // Read again at each request, so the same screen is first refused and then, once this is
    // false, accepted.
    let used = true;
    const sent = stubBackend({ isadmin: { message: 'ok', admin: false }, save_mail: () => ({ message: used ? 'error' : 'ok' }) });
    const nav = await open();
    fireEvent.click(screen.getByTestId('settings-email'));
    const input = await screen.findByTestId('mail-input');
    // The field is filled by an asynchronous read of the record. Typing before that has finished
    // would be overwritten by the stored address.
    await waitFor(() => expect((input as HTMLInputElement).value).toBe('lea@example.com'));
    // The capitals are deliberate: the address must reach the backend and the row exactly as
    // typed.
    fireEvent.change(input, { target: { value: 'Tom@Example.com' } });
    // A pushed screen gets its id from the navigation, so the id is looked up instead of being
    // written here.
    const mailId = nav.getState().root!.kind === 'stack' ? nav.visibleComponentId()! : '';
    act(() => nav.pressButton(mailId, 'goSave'));
    await settle();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('email_already_exists')]);
    expect((await db.User.get(7))?.email).toBe('lea@example.com');
    expect(screen.queryByTestId('mail-input')).not.toBeNull();
    used = false;
    // A second press must get through, which shows that the latch was let go after the refusal.
    act(() => nav.pressButton(mailId, 'goSave'));
    await settle();
    expect(sent.filter((r) => r.endpoint === 'save_mail').map((r) => r.body?.mail)).toEqual(['Tom@Example.com', 'Tom@Example.com']);
    expect((await db.User.get(7))?.email).toBe('Tom@Example.com');
    await waitFor(() => expect(screen.queryByTestId('mail-input')).toBeNull());
    expect(screen.getByTestId('settings-email').textContent).toContain('Tom@Example.com');
  });

  test('an address the backend took but the phone failed to write says so and keeps the screen', async () => {
    stubBackend({ isadmin: { message: 'ok', admin: false }, save_mail: { message: 'ok' } });
    const nav = await open();
    fireEvent.click(screen.getByTestId('settings-email'));
    const input = await screen.findByTestId('mail-input');
    await waitFor(() => expect((input as HTMLInputElement).value).toBe('lea@example.com'));
    fireEvent.change(input, { target: { value: 'tom@example.com' } });
    // Replaced only once the field is filled, so the rejection hits the write that follows the
    // backend's acceptance.
    const write = vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('QuotaExceededError'));
    act(() => nav.pressButton(nav.visibleComponentId()!, 'goSave'));
    await settle();
    expect(write).toHaveBeenCalled();
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('unexcepted_error')]);
    expect((await db.User.get(7))?.email).toBe('lea@example.com');
    await settle();
    // The typed text must survive although the row kept the old address, since a second save sends
    // what is in the field.
    expect((screen.getByTestId('mail-input') as HTMLInputElement).value).toBe('tom@example.com');
  });

  test('each preference toggle sends all three; a refusal keeps the record and the switch goes back to it', async () => {
    let refuse = false;
    const sent = stubBackend({ save_mail_pref: () => ({ message: refuse ? 'error' : 'ok' }) });
    await open('userSettings_mail_pref');
    // Until the stored row is read the switches show all on, and a flip made then would start from
    // the wrong three values.
    await waitFor(() => expect([1, 2, 3].map((i) => checked(`mail-pref-${i}`))).toEqual([true, false, true]));
    flip('mail-pref-2');
    await settle();
    expect(sent.at(-1)?.raw).toBe(JSON.stringify({ userid: 7, token: 'tok-7', mail1: 1, mail2: 1, mail3: 1 }));
    expect(await db.User.get(7)).toMatchObject({ email_pref_1: 1, email_pref_2: 1, email_pref_3: 1 });
    refuse = true;
    flip('mail-pref-1');
    await settle();
    // The refused request did carry the new 0, so the unchanged row below shows that a refusal
    // stops the write, not that the flip was lost.
    expect(sent.at(-1)?.body).toMatchObject({ mail1: 0, mail2: 1, mail3: 1 });
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('error')]);
    expect(await db.User.get(7)).toMatchObject({ email_pref_1: 1, email_pref_2: 1, email_pref_3: 1 });
    expect(checked('mail-pref-1')).toBe(true);
  });

  // The first reply is held while the second flip is already queued. Starting from off, the flips
  // ask for 1 and then 0, so the requests must read 1, 0 and the row must end at 0.
  test('quick hands: two flips of a switch at once are sent in tap order, and the record and the switch end on the last', async () => {
    let hold: (v: unknown) => void = () => {};
    let first = true;
    const sent = stubBackend({
      save_mail_pref: () => {
        if (!first) return { message: 'ok' };
        first = false;
        return new Promise((r) => (hold = r));
      },
    });
    await open('userSettings_mail_pref');
    await waitFor(() => expect(checked('mail-pref-2')).toBe(false));
    flip('mail-pref-2');
    flip('mail-pref-2');
    await settle();
    // the second waits for the first's answer: a late first answer never lands last
    expect(sent.filter((r) => r.endpoint === 'save_mail_pref')).toHaveLength(1);
    // Releasing the first reply is what lets the second request go out; that one is answered at
    // once.
    await act(async () => hold({ message: 'ok' }));
    await settle();
    expect(sent.filter((r) => r.endpoint === 'save_mail_pref').map((r) => r.body?.mail2)).toEqual([1, 0]);
    expect((await db.User.get(7))?.email_pref_2).toBe(0);
    expect(checked('mail-pref-2')).toBe(false);
  });
});
