/*
 * Checks that opening the app settings on the web raises one alert whose title and text follow the
 * current locale.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { I18n } from '../../i18n';
import { fakeDialogs } from '../dialogs/fake';
import { webAppSettings } from './web';

beforeEach(() => fakeDialogs.reset());
// The locale is shared state, so it is set back after each case.
afterEach(() => {
  I18n.locale = 'fr';
});

test.each([
  ['en', 'Turn on notifications !', "Allow notifications for this site in your browser's settings."],
  ['nl', 'Meldingen aanzetten !', 'Sta meldingen voor deze site toe in de instellingen van je browser.'],
])('on the web the settings page is an instructions dialog in the member language (%s)', (lang, title, message) => {
  I18n.locale = lang;
  webAppSettings.open();
  expect(fakeDialogs.alerts).toEqual([expect.objectContaining({ title, message })]);
});
