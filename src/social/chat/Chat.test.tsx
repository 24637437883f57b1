/*
 * Plays one conversation from opening to leaving, against a stubbed backend and fake timers. The
 * stub records the requests, and the test reads that record together with the drawn bubbles. The
 * steps build on each other: the failed send leaves the local bubble that the retry then turns
 * into a stored message.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { db } from '../../model/db';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { settle } from '../../scan/item/testing';
import { hostScreen } from '../../test/hostScreen';
import { Chat } from './Chat';
import { POLL_MS } from './conversation';

/**
 * `from` decides the side: 7 is the signed-in member, another id the partner.
 */
const msg = (id: number, from: number) => ({ _id: id, text: `m${id}`, createdAt: '', user: { _id: from, name: '', avatar: null } });

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
  I18n.locale = 'en';
  fakeTimers.reset();
  await db.User.put({ id: 7, username: 'lea.martin', profile_picture: '/me.png' } as never);
});

afterEach(() => {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
});

test('the conversation: named by the other member, own bubbles as the member, a failed send retried from its bubble, the back button ends the poll', async () => {
  let posts = 0;
  const sent = stubBackend({
    chat_getlast: { message: 'ok', messages: [msg(3, 8), msg(2, 7)], lastId: 3, users: [[7, 'lea.martin'], [8, 'tomj']] },
    chat_get: { message: 'ok', lastId: 3, messages: [] },
    // The first post fails and the second succeeds with message id 11, which the retried bubble
    // takes over.
    chat_post: () => (++posts === 1 ? new Error('lost') : { message: 'ok', room: 501, messageId: 11, lastId: 11, messages: [] }),
  });
  const { nav } = hostScreen('Chat', Chat);
  let id = '';
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name: 'Chat', passProps: { room: '501', userId: 0 } } }] } });
  });
  await settle();
  // `users` lists both members; 7 is the member's own id, so the title comes from 8.
  expect(nav.optionsOf(id).topBar?.title).toMatchObject({ text: 'tomj', fontSize: 20, color: 'black' });
  expect(screen.getByTestId('chat-message-3')).toBeTruthy();
  expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).placeholder).toBe('Type a message...');

  fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'Hello' } });
  fireEvent.click(screen.getByTestId('chat-send'));
  await settle();
  // The field is empty although this send failed; the text lives on in the bubble.
  expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
  expect(screen.getByTestId('chat-message-local-1')).toBeTruthy();
  expect(screen.getByTestId('chat-retry-local-1').textContent).toBe('Not sent. Tap to try again');
  // The room was passed as the string '501' and is posted as a number.
  expect(sent.find((r) => r.endpoint === 'chat_post')?.body).toMatchObject({ room: 501, message: 'Hello' });

  fireEvent.click(screen.getByTestId('chat-retry-local-1'));
  await settle();
  expect(screen.getByTestId('chat-message-11').textContent).toBe('Hello');
  // drawn in its own direction isolate
  expect(screen.getByText('Hello').getAttribute('dir')).toBe('auto');
  expect(screen.queryByTestId('chat-retry-11')).toBeNull();
  // The local id is gone, so the retry replaced the bubble and did not add a second one.
  expect(screen.queryByTestId('chat-message-local-1')).toBeNull();

  await act(async () => nav.pressButton(id, 'goBack'));
  await settle();
  // Counted after leaving: four poll periods later the number must be the same.
  const before = sent.length;
  await act(async () => fakeTimers.advance(POLL_MS * 4));
  expect(sent.length).toBe(before);
  expect(fakeTimers.pendingTimers()).toBe(0);
});
