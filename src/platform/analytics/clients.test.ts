/*
 * Checks two analytics clients and the beacon transport without any network. The clients write to
 * a recorder that keeps records in the order sent, so tests can compare them whole or by kind. The
 * transport gets a fake beacon whose return value decides whether its queue is emptied or kept.
 */
import { describe, expect, test, vi } from 'vitest';
import { createEventAnalytics, createSecondAnalytics } from './clients';
import type { AnalyticsRecord } from './types';
import { createBeaconTransport } from './web';

function recorder() {
  const sent: AnalyticsRecord[] = [];
  return { sent, send: (r: AnalyticsRecord) => void sent.push(r) };
}

describe('event analytics', () => {
  test('events carry the key and the user id set before them, properties made plain', () => {
    const t = recorder();
    // The fixed clock puts `at: 1` in each record, so they can be compared exactly.
    const a = createEventAnalytics(t, () => 1);
    a.init('key-1');
    a.setUserId('7');
    a.setUserProperties({ os: 'android', language: 'fr' });
    a.logEvent('app crash', { error: new Error('boom'), isFatal: true, extra: { n: 1 }, gone: undefined });
    // `init` leaves no record of its own, but its key is on all three. The Error is reduced to its
    // message. `toEqual` treats a key holding undefined as absent, so `gone` need not appear here.
    expect(t.sent).toEqual([
      { service: 'events', kind: 'userId', key: 'key-1', userId: '7', at: 1 },
      { service: 'events', kind: 'userProperties', key: 'key-1', userId: '7', properties: { os: 'android', language: 'fr' }, at: 1 },
      { service: 'events', kind: 'event', key: 'key-1', userId: '7', name: 'app crash', properties: { error: 'boom', isFatal: true, extra: { n: 1 } }, at: 1 },
    ]);
  });

  test('a failing transport never reaches the caller', () => {
    const a = createEventAnalytics({ send: () => { throw new Error('down'); } });
    expect(() => a.logEvent('x')).not.toThrow();
  });
});

describe('second analytics', () => {
  // The excluded id is the number 13, while the user is set as text and `userid` comes as either,
  // so both forms must match. One match is enough: user '7' with `userid` 13 is still held back.
  test.each([
    ['the member set as user', '13', {}, false],
    ['the member named in the properties', '7', { userid: 13 }, false],
    ['the member named as text', '7', { userid: '13' }, false],
    ['another member', '7', { userid: 7 }, true],
  ])('excluded members get nothing: %s', (_n, user, props, sent) => {
    const t = recorder();
    const a = createSecondAnalytics(t, () => 'k2', () => [13]);
    a.setUserId(user);
    a.track('Scan: typed a barcode', props);
    // Only records of kind 'event' count here; setting the user may leave a record of another
    // kind.
    expect(t.sent.some((r) => r.kind === 'event')).toBe(sent);
  });

  test('an event sent for every member reaches the service for an excluded one too', () => {
    const t = recorder();
    const a = createSecondAnalytics(t, () => 'k2', () => [13]);
    a.setUserId('13');
    // Member 13 is excluded both as the set user and by `userid`, so only `everyMember` lets this
    // event through.
    a.track('InfluProfile: follow', { userid: 13 }, { everyMember: true });
    expect(t.sent.filter((r) => r.kind === 'event').map((r) => r.name)).toEqual(['InfluProfile: follow']);
  });
});

describe('beacon transport', () => {
  const record: AnalyticsRecord = { service: 'events', kind: 'event', key: '', userId: '7', name: 'x', at: 1 };

  test('without an endpoint nothing leaves the device', () => {
    const beacon = vi.fn(() => true);
    const t = createBeaconTransport(() => '', beacon);
    t.send(record);
    expect(beacon).not.toHaveBeenCalled();
    // The unsent record stays queued, so it is not lost while there is no endpoint.
    expect(t.queue).toHaveLength(1);
  });

  test('with an endpoint the queue is sent and emptied; a refused beacon keeps it', () => {
    // The spy reads `accept` on each call, so one transport can be refused first and accepted
    // later.
    let accept = false;
    const beacon = vi.fn(() => accept);
    const t = createBeaconTransport(() => 'https://collect.example/e', beacon);
    t.send(record);
    expect(t.queue).toHaveLength(1);
    accept = true;
    t.send({ ...record, name: 'y' });
    expect(t.queue).toHaveLength(0);
    // The second call carries the whole queue, the refused 'x' before 'y'. The cast is needed
    // because the spy is typed as taking no arguments.
    const [url, body] = beacon.mock.calls[1] as unknown as [string, string];
    expect(url).toBe('https://collect.example/e');
    expect(JSON.parse(body).map((r: AnalyticsRecord) => r.name)).toEqual(['x', 'y']);
  });

  test('the queue stays bounded', () => {
    const t = createBeaconTransport(() => '', () => true);
    for (let i = 0; i < 500; i++) t.send({ ...record, at: i });
    expect(t.queue.length).toBeLessThanOrEqual(200);
    // `at` doubles as the send index: finding 499 last shows that a full queue gives up older
    // records, not the newest.
    expect(t.queue[t.queue.length - 1].at).toBe(499);
  });
});
