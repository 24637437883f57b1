/*
 * Holds the web tracking service to one fixed answer, for reading and requesting.
 */
import { expect, test } from 'vitest';
import { webTracking } from './web';

test('a browser reports the prompt unavailable and never asks', async () => {
  expect(await webTracking.getStatus()).toBe('unavailable');
  expect(await webTracking.request()).toBe('unavailable');
});
