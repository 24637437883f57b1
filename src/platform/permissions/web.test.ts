import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeDialogs } from '../dialogs/fake';
import { createWebPermissions } from './web';

const rationale = { title: 'Camera', message: 'To scan labels', buttonPositive: 'Ok', buttonNegative: 'No' };

function browser(state: PermissionState | 'throws', media: 'ok' | 'refused' | 'missing' | 'none' = 'ok') {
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
  const service = createWebPermissions(() => ({ permissions: { query }, mediaDevices: media === 'none' ? undefined : { getUserMedia } }));
  return { service, getUserMedia, stopped: () => stopped };
}

beforeEach(() => fakeDialogs.reset());

describe('camera permission on the web', () => {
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
    expect(b.stopped()).toBe(media === 'ok' ? 1 : 0);
  });

  test('a permission already decided is not asked again', async () => {
    const b = browser('denied');
    expect(await b.service.request('camera', rationale)).toBe('denied');
    expect(fakeDialogs.alerts).toEqual([]);
    expect(b.getUserMedia).not.toHaveBeenCalled();
  });
});
