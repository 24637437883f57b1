/*
 * Opens the contest page as a modal against a stubbed backend, then checks the request sent, the
 * view the reply leads to and the shared state left behind. Each test starts from a reset app
 * state, a new store and an emptied fake browser. Within a test, the answers must be in place
 * before the page mounts, since mounting already sends the request.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { fakeBrowser } from '../../platform/browser/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { act as action, makeStore, type AppStore } from '../../shell/state/store';
import { settle } from '../../scan/item/testing';
import { openModal } from '../testing';
import { ContestScreen } from './ContestScreen';

let store: AppStore;

beforeEach(() => {
  resetAppState();
  // The token is set so that the first test can show it missing from the contest request's
  // headers.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  store = makeStore();
  fakeBrowser.reset();
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

/**
 * Answers are keyed by the endpoint with its code already encoded: contest_a/b is found under
 * contest_a%2Fb.
 */
async function open(contestId: string, answers: Record<string, Answer>) {
  const sent = stubBackend(answers);
  return { sent, ...(await openModal('ContestScreen', ContestScreen, store, { contestId })) };
}

const win = { message: 'ok', item: { winner: true, lot: 'A scarf', sub_sentence: '<b>Well done</b>' } };

test('the code goes as one segment with no member identity; a winning reply shows the prize under "Bravo!"', async () => {
  const { sent, nav, id } = await open('contest_a/b', { 'contest/contest_a%2Fb': win });
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toBeNull();
  expect(JSON.stringify(sent[0].headers)).not.toContain('tok-7');
  expect(screen.getByTestId('contest-lot').textContent).toBe('A scarf');
  expect(screen.getByTestId('contest-sub').textContent).toBe('Well done');
  expect(nav.optionsOf(id).topBar?.title?.text).toBe('Bravo!');
});

test('a web page view frames only its address and offers it in the in-app browser', async () => {
  await open('contest_w', { 'contest/contest_w': { message: 'ok', item: { is_url: 1, url: 'https://contest.example/p' } } });
  expect(screen.getByTestId('webview-url').textContent).toBe('https://contest.example/p');
  await act(async () => screen.getByTestId('contest-open-browser').click());
  expect(fakeBrowser.opened.map((o) => o.url)).toEqual(['https://contest.example/p']);
});

test('a failed first load offers a retry; a failed refresh keeps the page', async () => {
  // The answer function reads this variable at each request, so assigning it anew below changes
  // what the retry receives.
  let answer: unknown = new TypeError('offline');
  await open('contest_r', { 'contest/contest_r': () => answer });
  expect(screen.getByTestId('contest-failed')).toBeTruthy();
  // The item claims a win, yet the losing view is expected: pageOf ignores the winner field when
  // the message is "error".
  answer = { message: 'error', item: { winner: true } };
  await act(async () => screen.getByTestId('contest-retry').click());
  await settle();
  expect(screen.getByTestId('contest-lose')).toBeTruthy();
});

test('back releases the scan lock; closing puts the scan spinner down', async () => {
  // Both flags are raised first, so the checks at the end show a change and not a starting value.
  app.already = true;
  store.dispatch(action('SCAN_LOADING', true));
  const { nav, id } = await open('contest_x', { 'contest/contest_x': win });
  await act(async () => nav.pressButton(id, 'goBack'));
  await settle();
  expect(app.already).toBe(false);
  expect(store.getState().scanLoading).toBe(false);
});
