/*
 * Checks both halves of register: the exact request it sends, and that it neither waits for the
 * reply nor lets a failure escape. A stubbed fetch takes the place of the network in both tests.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { headers } from '../../model/request';
import { Points } from './points';

afterEach(() => {
  vi.unstubAllGlobals();
});

test('register posts the kept pair and the action, keys in order, JSON header set', () => {
  const fetchMock = vi.fn().mockResolvedValue(new Response('{"message":"ok"}'));
  vi.stubGlobal('fetch', fetchMock);
  const points = new Points(7, 'tok-7');
  points.register(2, 42);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(url.endsWith('points')).toBe(true);
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual(headers('json'));
  // Compares the raw string, so key order counts too, which a parsed comparison would miss.
  expect(init.body).toBe('{"userid":7,"token":"tok-7","id":2,"parameter":42}');
});

test('register returns at once and a failed request is ignored', async () => {
  let reject: (e: Error) => void = () => {};
  vi.stubGlobal('fetch', vi.fn(() => new Promise((_res, rej) => (reject = rej))));
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  expect(new Points(7, 'tok-7').register(7, 'upload')).toBeUndefined();
  reject(new TypeError('Failed to fetch'));
  // Gives Node time to report an unhandled rejection while the listener is still attached.
  await new Promise((r) => setTimeout(r, 10));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
