/*
 * Raises errors through the fake error source and reads what the crash handler did from three
 * places: the posted log entries, the recorded alerts and the fake analytics service. The last two
 * tests go round that source, one calling sendLog directly and one throwing inside the root
 * boundary. Each test starts from reset fakes, with the handler installed again and a known member
 * and language.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { t } from '../../i18n';
import { headers } from '../../model/request';
import { fakeAnalytics, resetFakeAnalytics } from '../../platform/analytics/fake';
import { fakeDevice } from '../../platform/device/fake';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeErrors } from '../../platform/errors/fake';
import { app, resetAppState } from '../state/appState';
import { ErrorBoundary, installCrashHandler, sendLog } from './crash';

let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Lists the fetch calls in order with their bodies parsed. A call without a JSON body would throw
 * here.
 */
function posted(): { url: string; init: RequestInit; body: Record<string, unknown> }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), init: init as RequestInit, body: JSON.parse(String((init as RequestInit).body)) }));
}

beforeEach(() => {
  resetAppState();
  fakeErrors.reset();
  fakeDialogs.reset();
  fakeDevice.reset();
  resetFakeAnalytics();
  fetchMock = vi.fn().mockResolvedValue(new Response('{"message":"ok"}'));
  vi.stubGlobal('fetch', fetchMock);
  // The expected bodies below carry these as userid 7 and language nl.
  app.userId = 7;
  app.language = 'nl';
  installCrashHandler();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('crash handler', () => {
  test('a non-fatal script error on the item screen is logged with its screen tag and no alert', () => {
    app.screen = 'itemscreen';
    fakeErrors.raise(new TypeError('x is undefined'), false);
    // Read without waiting: the handler starts the post before raise returns.
    const [log] = posted();
    expect(log.url.endsWith('logs/')).toBe(true);
    expect(log.init.headers).toEqual(headers('full'));
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(log.body)).toEqual(['screen', 'action', 'error', 'platform', 'language', 'userid']);
    expect(log.body).toEqual({
      screen: 'itemscreen',
      action: 'JsException',
      error: 'Fatal: false // Error: TypeError: x is undefined // Screen: itemscreen',
      platform: 'android',
      language: 'nl',
      userid: 7,
    });
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('a fatal error before any tagged screen logs an empty tag and alerts', () => {
    fakeDevice.set({ platform: 'ios' });
    // A thrown string is used as it stands, with no error name in front. With no screen tag set,
    // the text ends right after "Screen: ".
    fakeErrors.raise('out of memory', true);
    const [log] = posted();
    expect(log.body.error).toBe('Fatal: true // Error: out of memory // Screen: ');
    expect(log.body.screen).toBe('');
    expect(log.body.platform).toBe('ios');
    expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('app_crashed')]);
  });

  test('an error without a flag counts as not fatal', () => {
    fakeErrors.raise(new Error('boom'));
    // The word Error here is the label of the log line. errorText leaves out the name of a plain
    // Error, so boom is not preceded by a second one.
    expect(posted()[0].body.error).toMatch(/^Fatal: false \/\/ Error: boom \/\/ Screen: $/);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('with no network a fatal error still alerts, and nothing is thrown', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(() => fakeErrors.raise(new Error('boom'), true)).not.toThrow();
    // Checked before anything is awaited: the alert does not depend on how the post ends.
    expect(fakeDialogs.alerts).toHaveLength(1);
    // Lets the rejected request settle within this test, where sendLog swallows it.
    await new Promise((r) => setTimeout(r, 0));
  });

  test('the event analytics service gets the crash with the member id', () => {
    fakeErrors.raise(new Error('boom'), true);
    const events = fakeAnalytics.sent.filter((r) => r.service === 'events');
    // The state holds the number 7, but the analytics service is given a string.
    expect(events.find((r) => r.kind === 'userId')?.userId).toBe('7');
    expect(fakeAnalytics.events('events')).toEqual([['app crash', { error: 'boom', isFatal: true }]]);
  });

  test('errors from native code reach the same handler', () => {
    app.screen = 'cart';
    // Native errors arrive as text alone, so with no flag they count as not fatal, and the screen
    // comes from the current tag.
    fakeErrors.raiseNative('java.lang.IllegalStateException');
    expect(posted()[0].body.error).toBe('Fatal: false // Error: java.lang.IllegalStateException // Screen: cart');
  });
});

test('sendLog posts a sender’s own entry in the same shape', () => {
  // The caller gives three fields; sendLog adds platform, language and userid.
  sendLog({ screen: 'onboardingNew', action: 'google_error', error: 'cancelled' });
  expect(posted()[0].body).toEqual({ screen: 'onboardingNew', action: 'google_error', error: 'cancelled', platform: 'android', language: 'nl', userid: 7 });
});

test('an error that reaches the root boundary is fatal: logged, alerted, and the tree gives way', () => {
  // React also prints an error caught by a boundary, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  app.screen = 'influscreen';
  function Broken(): never {
    throw new Error('render failed');
  }
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  // The root boundary passes no tag of its own, so the log names the screen set in app.screen.
  expect(posted()[0].body.error).toBe('Fatal: true // Error: render failed // Screen: influscreen');
  expect(fakeDialogs.alerts.map((a) => a.title)).toEqual([t('app_crashed')]);
  expect(screen.getByTestId('app-crashed')).toBeTruthy();
});
