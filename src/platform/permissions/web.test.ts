/*
 * Runs the camera permission service against a made-up browser whose permission state, camera
 * outcome and memory are picked by each test. A request with an explanation stays pending until a
 * button is pressed in the shared dialog double, so these tests keep the promise, wait for the
 * alert, press, and only then await the result. Handing one memory map to two browsers plays two
 * visits on the same device.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeDialogs } from '../dialogs/fake';
import { createWebPermissions } from './web';

const rationale = { title: 'Camera', message: 'To scan labels', buttonPositive: 'Ok', buttonNegative: 'No' };

/**
 * `throws` and `no api` are the two ways a browser gives no state: the query rejects, or there is
 * no query at all. `none` removes the camera interface itself, while `refused` and `missing` keep
 * it and make it reject with the error name that the service judges by. Without a `memory`
 * argument each browser starts with an empty one.
 */
function browser(state: PermissionState | 'throws' | 'no api', media: 'ok' | 'refused' | 'missing' | 'none' = 'ok', memory = new Map<string, string>()) {
  let stopped = 0;
  const getUserMedia = vi.fn(async () => {
    if (media === 'refused') throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
    if (media === 'missing') throw Object.assign(new Error('no'), { name: 'NotFoundError' });
    return { getTracks: () => [{ stop: () => stopped++ }] } as unknown as MediaStream;
  });
  const query = vi.fn(async () => {
    if (state === 'throws') throw new TypeError('camera is not a permission name here');
    return { state } as PermissionStatus;
  });
  const store = {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
  };
  const service = createWebPermissions(() => ({
    permissions: state === 'no api' ? undefined : { query },
    mediaDevices: media === 'none' ? undefined : { getUserMedia },
    memory: store,
  }));
  // `stopped` is handed out as a function because a plain number would be copied now, while it is
  // still 0.
  return { service, getUserMedia, stopped: () => stopped };
}

// The tests count alerts, so one left over from an earlier test would break the count.
beforeEach(() => fakeDialogs.reset());

describe('camera permission on the web', () => {
  // `prompt` is the browser's word for undetermined. In the last row the missing camera interface
  // outweighs a granted state.
  test.each([
    ['granted', 'ok', 'granted'],
    ['denied', 'ok', 'denied'],
    ['prompt', 'ok', 'undetermined'],
    ['throws', 'ok', 'undetermined'],
    ['granted', 'none', 'unavailable'],
  ] as const)('browser state %s (media %s) reads as %s', async (state, media, status) => {
    expect(await browser(state, media).service.check('camera')).toBe(status);
  });

  test('declining the explanation asks the browser nothing', async () => {
    const b = browser('prompt');
    const asked = b.service.request('camera', rationale);
    // The request awaits its own check before it opens the dialog, so the alert is not there yet
    // when `request` returns.
    await vi.waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    expect(fakeDialogs.alerts[0]).toMatchObject({ title: 'Camera', message: 'To scan labels' });
    fakeDialogs.pressAlertButton('No');
    expect(await asked).toBe('denied');
    expect(b.getUserMedia).not.toHaveBeenCalled();
  });

  test.each([
    ['ok', 'granted'],
    ['refused', 'denied'],
    ['missing', 'unavailable'],
  ] as const)('after the explanation the browser asks; media %s gives %s and no camera is left running', async (media, status) => {
    const b = browser('prompt', media);
    const asked = b.service.request('camera', rationale);
    await vi.waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    fakeDialogs.pressAlertButton('Ok');
    expect(await asked).toBe(status);
    expect(b.getUserMedia).toHaveBeenCalledTimes(1);
    // The stream has one track, so one stop means that the camera is off again; the failing cases
    // never got a stream.
    expect(b.stopped()).toBe(media === 'ok' ? 1 : 0);
  });

  test.each(['throws', 'no api'] as const)(
    'where the browser gives no state (%s), a grant is remembered on the device: the next visit asks nothing',
    async (state) => {
      const memory = new Map<string, string>();
      const first = browser(state, 'ok', memory);
      const asked = first.service.request('camera', rationale);
      await vi.waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
      fakeDialogs.pressAlertButton('Ok');
      expect(await asked).toBe('granted');

      const next = browser(state, 'ok', memory);
      expect(await next.service.check('camera')).toBe('granted');
      expect(await next.service.request('camera', rationale)).toBe('granted');
      // Still the single alert of the first visit: the second one added none.
      expect(fakeDialogs.alerts).toHaveLength(1);
      expect(next.getUserMedia).not.toHaveBeenCalled();
    },
  );

  test('a browser that reports its state is believed over the memory, and a refusal forgets the grant', async () => {
    const memory = new Map([['vestrino.permission.camera', 'granted']]);
    const b = browser('prompt', 'refused', memory);
    expect(await b.service.check('camera')).toBe('undetermined');
    const asked = b.service.request('camera', rationale);
    await vi.waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    fakeDialogs.pressAlertButton('Ok');
    expect(await asked).toBe('denied');
    // Read through a browser without a state, where the memory would count: `undetermined` proves
    // that the stored grant is gone.
    expect(await browser('throws', 'ok', memory).service.check('camera')).toBe('undetermined');
  });

  test('a permission already decided is not asked again', async () => {
    const b = browser('denied');
    expect(await b.service.request('camera', rationale)).toBe('denied');
    expect(fakeDialogs.alerts).toEqual([]);
    expect(b.getUserMedia).not.toHaveBeenCalled();
  });
});
