/*
 * Exercises the log, points and story handlers by calling them directly. Each call gets a new
 * state unless one is passed, and the state is handed back with the reply so that a test can look
 * at what was stored.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, slot, type DevRequest } from '../core';
import { shellServiceRoutes } from './shellServices';

function call(path: string, body: unknown, state = newState()) {
  const route = matchRoute(shellServiceRoutes, 'POST', path);
  if (!route) throw new Error(`no route ${path}`);
  const req: DevRequest = { method: 'POST', path, base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) };
  return { reply: route.handler(req, state) as Record<string, unknown>, state };
}

describe('dev backend shell services', () => {
  test('logs/ records the entry and answers ok', () => {
    const entry = { screen: 'cart', action: 'JsException', error: 'Fatal: false // Error: x // Screen: cart', platform: 'android', language: 'fr', userid: 7 };
    const { reply, state } = call('logs/', entry);
    expect(reply).toEqual({ message: 'ok' });
    // Reads the same slot the handler writes to; the empty-list factory cannot satisfy this
    // comparison if nothing was logged.
    expect(slot(state, 'logs', () => [])).toEqual([entry]);
  });

  // Action 2 with parameter 42 is valid in every row, so only the user pair decides the outcome.
  test.each([
    [{ userid: 7, token: 'tok-7-a1b2c3', id: 2, parameter: 42 }, 'ok'],
    [{ userid: 7, token: 'wrong', id: 2, parameter: 42 }, 'error'],
    [{ id: 2, parameter: 42 }, 'error'],
  ])('points checks the user pair: %j', (body, message) => {
    expect(call('points', body).reply.message).toBe(message);
  });

  test('trendingStory answers a fixture story and "error" for an unknown one', () => {
    const ok = call('trendingStory', { story_id: 2 }).reply as { message: string; story: Record<string, unknown> };
    expect(ok.message).toBe('ok');
    // The exact key list also shows that the handler strips the story's id.
    expect(Object.keys(ok.story).sort()).toEqual(['description', 'full_text', 'is_link', 'link', 'name', 'picture_link']);
    expect(ok.story.is_link).toBe(true);
    expect(call('trendingStory', { story_id: 99 }).reply.message).toBe('error');
  });
});
