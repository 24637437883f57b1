/*
 * Runs the signed-out screen against a stubbed backend, a fake keyboard and fake analytics, and
 * checks its helpers on their own. The first two groups call the e-mail checks and the slide
 * functions directly, with no screen. The others open the screen, press and type by test id, then
 * compare what was sent, what `db` stores and what `app` holds. Cards and roots follow each other
 * on timers, so these tests move the clock with `advance` before they look. `app` and `db` are
 * shared state, hence the set-up before each test and the clean-up after it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { fakeKeyboard } from '../../platform/keyboard/fake';
import { Navigation } from '../../platform/navigation';
import { app } from '../../shell/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { deferred, settle } from '../../scan/item/testing';
import { advance, freshDevice, leaveDevice, openRoot, press, type } from '../testing';
import { sha256Hex } from '../digest';
import { loginProblem, resetProblem } from './emailSignIn';
import { OnboardingScreen } from './OnboardingScreen';
import { pageAfter, slidesFor, titleSize, TITLE_SIZES } from './slides';

let setRoot: MockInstance<typeof Navigation.setRoot>;

beforeEach(async () => {
  // Starts from `already` as true: the sign-in test later reads `app.already` as false, which then
  // has to come from opening the screen.
  setRoot = await freshDevice({ already: true });
});

afterEach(leaveDevice);

/**
 * 'onb' is the component id given to the screen; it comes back as the first argument of `push` in
 * the registration test.
 */
const open = () => openRoot('onboardingNew', OnboardingScreen, 'onb', 'onboarding');

/**
 * A member in the backend's form, with `id` and `usertype` as strings. The sign-in test expects
 * the stored row to hold them as numbers, with `name` under `lastname` and `fbId` under
 * `facebook_id`.
 */
const member = {
  id: '7',
  name: 'Martin',
  firstname: 'Lea',
  username: 'lea.martin',
  email: 'Lea@example.com',
  token: 'tok-7',
  instagram_access_token: 'ig',
  fbId: 'fb-1',
  usertype: '2',
  link_blog: 'https://blog.example',
};

describe('checks before a request', () => {
  // An empty e-mail wins over an empty password, and a malformed address is told once both fields
  // are filled. The two rows with a blank beside the address would pass if the check trimmed its
  // input.
  test.each([
    ['', '', 'email_cant_be_empty'],
    ['', 'secret', 'email_cant_be_empty'],
    ['lea@example.com', '', 'password_cant_be_empty'],
    ['lea@', 'secret', 'email_wrong_format'],
    [' lea@example.com', 'secret', 'email_wrong_format'],
    ['lea@example.com ', 'secret', 'email_wrong_format'],
    ['lea@example.com', 'secret', null],
  ])('sign-in with %j and %j: %s', (mail, pass, problem) => {
    expect(loginProblem(mail, pass)).toBe(problem);
  });

  test.each([
    ['', 'email_cant_be_empty'],
    ['tom@', 'email_wrong_format'],
    ['tom@example.com', null],
  ])('reset with %j: %s', (mail, problem) => {
    expect(resetProblem(mail)).toBe(problem);
  });
});

describe('slides', () => {
  // `es` gets the English texts, the fallback for a language without slides of its own.
  test.each([
    ['fr', "TROUVE L'INSPI", 'Poste tes looks, gagne des crédits'],
    ['nl', 'VIND INSPIRATIE', 'Post je looks, win credits'],
    ['en', 'FIND INSPIRATION', 'Post your looks, earn credits'],
    ['es', 'FIND INSPIRATION', 'Post your looks, earn credits'],
  ])('%s shows its own titles and subtitles', (lang, first, last) => {
    const s = slidesFor(lang);
    expect(s[0].title).toBe(first);
    expect(s[2].subtitle).toBe(last);
    // The illustration does not depend on the language: the middle slide has the French one
    // everywhere.
    expect(s[1].illustration).toBe(slidesFor('fr')[1].illustration);
  });

  test('a title takes the size that sets it on one line in its box, the longest shrinking first, within bounds', () => {
    const titles = ['fr', 'nl', 'en'].flatMap((l) => slidesFor(l).map((s) => s.title));
    for (const width of [200, 253, 309]) {
      for (const title of titles) {
        const size = titleSize(title, width);
        expect(size).toBeGreaterThanOrEqual(TITLE_SIZES.min);
        expect(size).toBeLessThanOrEqual(TITLE_SIZES.max);
      }
      // Strictly smaller, so at these three widths the long title stays below the maximum and the
      // short one above the minimum. The bounds themselves are reached at 400 and 120.
      expect(titleSize("DÉCOUVRE CE QU'ILS PORTENT", width)).toBeLessThan(titleSize('WIN CREDITS', width));
    }
    expect(titleSize('WIN CREDITS', 400)).toBe(TITLE_SIZES.max);
    expect(titleSize("DÉCOUVRE CE QU'ILS PORTENT", 120)).toBe(TITLE_SIZES.min);
  });

  // With 0.6 of slide 1 in view the dot still marks 0; it moves when slide 1 is fully shown and
  // slide 0 has gone. The third row holds a share of 0, which the screen filters out before it
  // calls, so the function has to cope with both forms.
  test.each([
    [0, [{ index: 0, share: 0.4 }, { index: 1, share: 0.6 }], 0],
    [0, [{ index: 1, share: 1 }], 1],
    [2, [{ index: 1, share: 1 }, { index: 2, share: 0 }], 1],
    [1, [{ index: 1, share: 1 }], 1],
  ])('from page %i with %j the dots mark %i', (current, visible, next) => {
    expect(pageAfter(current, visible)).toBe(next);
  });
});

describe('e-mail sign-in', () => {
  test('a refused sign-in toasts on the card and stores nothing; the right one sends the digest of the e-mail as typed, stores the member and opens the tabs 1000 ms later', async () => {
    // Accepts a single digest, taken over e-mail and password joined as typed. A lower-cased
    // address would give another digest and be refused.
    const sent = stubBackend({
      'login_email/': (b: Record<string, unknown> | null) =>
        b?.password === sha256Hex('Lea@example.comsecret') ? { message: 'ok', id: 7, user: member, follow: 3, followed_by: 12 } : { message: 'nope' },
    });
    await open();
    expect(app.already).toBe(false);
    expect(fakeAnalytics.events('events')).toContainEqual(['onboarding', { os: 'android', language: 'en' }]);
    press('connect');
    type('login-mail', 'Lea@example.com');
    type('login-pass', 'wrong');
    press('login-submit');
    await screen.findByText(t('email_password_wrong_format'));
    expect(await db.Connected.count()).toBe(0);

    // A row left from earlier use of the same account. The reply carries neither `language` nor
    // `seenIntroScan`, so finding both afterwards shows that sign-in merges into the row instead
    // of replacing it.
    await db.User.put({ id: 7, language: 'nl', seenIntroScan: true });
    type('login-pass', 'secret');
    press('login-submit');
    await waitFor(() => expect(app.loggedIn).toBe(true));
    await settle();
    const last = sent[sent.length - 1];
    expect(last.endpoint).toBe('login_email/');
    // Compared as raw text, so the key order of the body counts as well as its values.
    expect(last.raw).toBe(JSON.stringify({ email: 'Lea@example.com', password: sha256Hex('Lea@example.comsecret') }));
    expect(last.headers['Accept-Encoding']).toBe('gzip, deflate');
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    expect(await db.Connected.get(1)).toEqual({ id: 1, sql_user_id: 7, loggedIn: true });
    const user = await db.User.get(7);
    expect(user).toMatchObject({ id: 7, sql_user_id: 7, lastname: 'Martin', email: 'Lea@example.com', facebook_id: 'fb-1', usertype: 2, count_follow: 3, count_followers: 12, link_blog: 'https://blog.example', language: 'nl', seenIntroScan: true });
    // Searches the whole serialised row, so the typed password is caught under any field name.
    expect(JSON.stringify(user)).not.toContain('secret');
    expect([app.userId, app.token, app.already_loaded]).toEqual([7, 'tok-7', false]);
    // The member is stored and `app` is filled before the root changes; the tabs wait for the 1000
    // ms.
    expect(setRoot).not.toHaveBeenCalled();
    await advance(1000);
    expect(setRoot).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(setRoot.mock.calls[0][0])).toContain('bottomTabs');
  });

  test('an empty e-mail and password show only the e-mail toast, and send nothing', async () => {
    const sent = stubBackend({});
    await open();
    press('connect');
    press('login-submit');
    await screen.findByText(t('email_cant_be_empty'));
    expect(screen.queryByText(t('password_cant_be_empty'))).toBeNull();
    expect(sent).toEqual([]);
    // The keyboard goes down even when a check stops the sign-in before its request.
    expect(fakeKeyboard.dismissed).toBe(1);
  });

  test('a press while the request runs sends nothing; a network failure stops the spinner and toasts, and a new press tries again', async () => {
    const reply = deferred<unknown>();
    let calls = 0;
    // The first call hangs on the deferred reply and later ones are refused, so the two attempts
    // end in different toasts.
    const sent = stubBackend({ 'login_email/': () => (++calls === 1 ? reply.promise : { message: 'no' }) });
    await open();
    press('connect');
    type('login-mail', 'tom@example.com');
    type('login-pass', 'pw');
    press('login-submit');
    // Waits for the spinner first, so that the second press surely falls within the running
    // request.
    await screen.findByTestId('login-submit-spinner');
    press('login-submit');
    expect(sent.length).toBe(1);
    // The held promise is resolved with an error object, not rejected; the toast expected next
    // shows that it reaches the screen as a failed request.
    await act(async () => reply.resolve(new TypeError('Failed to fetch')));
    await screen.findByText(t('unexcepted_error'));
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    press('login-submit');
    await screen.findByText(t('email_password_wrong_format'));
    expect(sent.length).toBe(2);
  });

  test('a reply that says ok without a usable member stores nothing and is told as an error', async () => {
    // The `ok` keeps this reply out of the refusal branch of `loginReply`, which takes other
    // messages. Were it let in there, the member would be told of a wrong password instead of an
    // unexpected error.
    stubBackend({ 'login_email/': { message: 'ok', id: 7, user: { id: 'x', token: 'tok' } } });
    await open();
    press('connect');
    type('login-mail', 'tom@example.com');
    type('login-pass', 'pw');
    press('login-submit');
    await screen.findByText(t('unexcepted_error'));
    expect(await db.Connected.count()).toBe(0);
    expect(app.loggedIn).toBe(false);
  });
});

describe('password reset', () => {
  test('sends the e-mail typed in the login card, though its own field looks blank, and shows the thank-you card 500 ms after', async () => {
    const sent = stubBackend({ 'login_forgot/': { message: 'ok' } });
    await open();
    press('connect');
    type('login-mail', 'tom@example.com');
    press('forgot-link');
    expect(screen.queryByTestId('card-login')).toBeNull();
    // The login card closes at once and the reset card opens 500 ms later, so its field cannot be
    // found before the clock moves.
    await advance(500);
    expect((screen.getByTestId('forgot-mail') as HTMLInputElement).value).toBe('');
    press('forgot-submit');
    await waitFor(() => expect(screen.queryByTestId('card-forgot')).toBeNull());
    expect(sent[0].body).toEqual({ email: 'tom@example.com' });
    expect(screen.queryByTestId('card-thanks')).toBeNull();
    await advance(500);
    expect(screen.getByText(t('email_thank_you'))).toBeTruthy();
    press('thanks-ok');
    expect(screen.queryByTestId('card-thanks')).toBeNull();
  });

  test('a malformed e-mail keeps the label, a refusal toasts email_error', async () => {
    // A message other than `ok` makes `requestReset` resolve to false. That is a refusal, not a
    // failed request, and the card stays open for another try.
    stubBackend({ 'login_forgot/': { message: 'error' } });
    await open();
    press('connect');
    press('forgot-link');
    await advance(500);
    type('forgot-mail', 'tom@');
    press('forgot-submit');
    await screen.findByText(t('email_wrong_format'));
    expect(screen.queryByTestId('forgot-submit-spinner')).toBeNull();
    type('forgot-mail', 'tom@example.com');
    press('forgot-submit');
    await screen.findByText(t('email_error'));
    expect(screen.getByTestId('card-forgot')).toBeTruthy();
  });
});

describe('cards', () => {
  test('continue pushes the registration with the typed e-mail, unchecked, 500 ms after closing the cards', async () => {
    const nav = await open();
    const push = vi.spyOn(nav, 'push').mockResolvedValue('r');
    press('subscribe');
    // Pressed with nothing typed: the empty text travels on as `email: ''`, where sign-in and
    // reset would stop at it.
    press('register-continue');
    expect(screen.queryByTestId('card-register')).toBeNull();
    // 499 ms and then 1 more pin the delay to exactly 500.
    await advance(499);
    expect(push).not.toHaveBeenCalled();
    await advance(1);
    expect(push).toHaveBeenCalledWith('onb', { component: { name: 'registerNew', passProps: { email: '' } } });
  });

  test('while a keyboard is announced the cards do not toggle; the back button closes the cards', async () => {
    const nav = await open();
    press('connect');
    // From this event until `keyboardWillHide`, a tap on the dark area must leave the card open.
    act(() => fakeKeyboard.emit('keyboardWillShow'));
    press('card-login-backdrop');
    expect(screen.getByTestId('card-login')).toBeTruthy();
    act(() => fakeKeyboard.emit('keyboardWillHide'));
    // `void` keeps the result of `back()` from being returned to `act`, which therefore runs as a
    // synchronous call.
    act(() => void nav.back());
    expect(screen.queryByTestId('card-login')).toBeNull();
  });
});
