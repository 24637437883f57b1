/*
 * Checks how agent strings become device facts and how the web device hands those facts out. The
 * first group passes strings, touch points and client hints straight to parseUserAgent. The second
 * wraps strings from the same UA table in a stub navigator for createWebDevice, so the test run's
 * own navigator plays no part.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { parseUserAgent } from './userAgent';
import { createWebDevice } from './web';

/**
 * The ipadDesktop string serves two cases, because an iPad asking for desktop pages sends the text
 * of a Mac: 5 touch points make it an iPad, 0 a Mac. The bot string matches no browser or system
 * pattern and so reaches the fallbacks.
 */
const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidReduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidSamsung: 'Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
  androidWebView: 'Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SD1A.210817.036; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/94.0.4606.71 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
  iphoneChrome: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  windowsEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
  linuxChromium: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  bot: 'curl/8.5.0',
};

describe('user agent facts', () => {
  // Three Android rows pin the model rules: "K" and Firefox's "Mobile" are not models and give
  // "web", while "Pixel 6 Build/SD1A.210817.036" is cut to "Pixel 6".
  it.each([
    ['Android Chrome', UA.androidChrome, 0, { brand: 'Chrome', systemName: 'Android', systemVersion: '14', deviceId: 'SM-S911B' }],
    ['reduced Android agent', UA.androidReduced, 0, { brand: 'Chrome', systemName: 'Android', systemVersion: '10', deviceId: 'web' }],
    ['Samsung browser', UA.androidSamsung, 0, { brand: 'Samsung Internet', systemName: 'Android', systemVersion: '13', deviceId: 'SM-A536B' }],
    ['Android web view', UA.androidWebView, 0, { brand: 'Chrome', systemName: 'Android', systemVersion: '12', deviceId: 'Pixel 6' }],
    ['Android Firefox', UA.androidFirefox, 0, { brand: 'Firefox', systemName: 'Android', systemVersion: '14', deviceId: 'web' }],
    ['iPhone Safari', UA.iphoneSafari, 5, { brand: 'Safari', systemName: 'iOS', systemVersion: '17.4.1', deviceId: 'iPhone' }],
    ['iPhone Chrome', UA.iphoneChrome, 5, { brand: 'Chrome', systemName: 'iOS', systemVersion: '16.6', deviceId: 'iPhone' }],
    ['iPad asking for desktop pages', UA.ipadDesktop, 5, { brand: 'Safari', systemName: 'iPadOS', systemVersion: '17.2', deviceId: 'iPad' }],
    ['a Mac', UA.ipadDesktop, 0, { brand: 'Safari', systemName: 'macOS', systemVersion: '10.15.7', deviceId: 'web' }],
    ['Windows Edge', UA.windowsEdge, 0, { brand: 'Edge', systemName: 'Windows', systemVersion: '10', deviceId: 'web' }],
    ['Linux Chromium', UA.linuxChromium, 0, { brand: 'Chrome', systemName: 'Linux', systemVersion: undefined, deviceId: 'web' }],
    ['an unknown agent', UA.bot, 0, { brand: 'Web', systemName: undefined, systemVersion: undefined, deviceId: 'web' }],
  ])('%s', (_name, ua, touchPoints, expected) => {
    // No client hints are passed here, so the brand has to come from the ordered browser patterns.
    expect(parseUserAgent(ua, undefined, touchPoints)).toEqual(expected);
  });

  it('takes the browser from client hints, past the decoy and the engine', () => {
    const brands = [
      { brand: 'Not-A.Brand', version: '99' },
      { brand: 'Chromium', version: '124' },
      { brand: 'Microsoft Edge', version: '124' },
    ];
    // The agent string alone would give "Chrome". The hints win: the decoy has no entry in the
    // brand table, and "Chromium" is passed over because a more specific name follows it.
    expect(parseUserAgent(UA.linuxChromium, { brands, platform: 'Linux' }).brand).toBe('Edge');
    // The slice keeps the decoy and "Chromium", so with no better name the engine's own is used.
    expect(parseUserAgent(UA.linuxChromium, { brands: brands.slice(0, 2) }).brand).toBe('Chromium');
    // The platform hint counts here because the agent string names no system.
    expect(parseUserAgent(UA.bot, { brands: [], platform: 'Fuchsia' }).systemName).toBe('Fuchsia');
  });
});

describe('web device', () => {
  it('reports the app version and the platform for logs', () => {
    const on = (userAgent: string, maxTouchPoints = 0) => createWebDevice(() => ({ userAgent, maxTouchPoints }));
    expect(on(UA.androidChrome).readableVersion()).toBe(version);
    // An iPad in desktop mode parses as iPadOS and still logs as "ios"; Windows and an unknown
    // system both end as "web".
    expect([on(UA.androidReduced), on(UA.iphoneSafari, 5), on(UA.ipadDesktop, 5), on(UA.windowsEdge), on(UA.bot)].map((d) => d.platformName())).toEqual([
      'android',
      'ios',
      'ios',
      'web',
      'web',
    ]);
  });

  it('throws for a fact the browser does not tell, and only for that fact', () => {
    // This Linux agent carries a system name but no version, so one read throws while the reads
    // before and after it succeed.
    const d = createWebDevice(() => ({ userAgent: UA.linuxChromium }));
    expect(d.systemName()).toBe('Linux');
    expect(() => d.systemVersion()).toThrow();
    expect(d.brand()).toBe('Chrome');
  });
});
