import { beforeEach, expect, test } from 'vitest';
import { t } from '../../i18n';
import { fakeDialogs } from '../dialogs/fake';
import { webAppSettings } from './web';

beforeEach(() => fakeDialogs.reset());

test('on the web the settings page is an instructions dialog', () => {
  webAppSettings.open();
  expect(fakeDialogs.alerts).toHaveLength(1);
  expect(fakeDialogs.alerts[0].title).toBe(t('turn_on_notification'));
  expect(fakeDialogs.alerts[0].message).toMatch(/browser's settings/);
});
