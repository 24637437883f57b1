import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { fakeDialogs } from '../dialogs/fake';
import { webBrowser } from './web';

beforeEach(() => {
  fakeDialogs.reset();
  I18n.locale = 'en';
});
afterEach(() => {
  vi.restoreAllMocks();
  I18n.locale = 'fr';
});

test('the in-app browser is a new tab that cannot reach back into the app; only web pages open', async () => {
  const tab = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValue(tab);
  expect(await webBrowser.isAvailable()).toBe(true);
  await webBrowser.open('https://mag.example/story', { toolbarColor: '#ffffff' });
  expect(open).toHaveBeenCalledWith('https://mag.example/story', '_blank');
  expect(tab.opener).toBeNull();
  expect(fakeDialogs.alerts).toEqual([]);
  await expect(webBrowser.open('mailto:a@b.c')).rejects.toThrow();
  await expect(webBrowser.open('javascript:alert(1)')).rejects.toThrow();
  expect(open).toHaveBeenCalledTimes(1);
});

test('a page the pop-up rule blocks is offered behind a dialog button, whose tap opens it', async () => {
  const tab = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValue(tab);
  await webBrowser.open('https://mag.example/story/12');
  expect(fakeDialogs.alerts).toEqual([expect.objectContaining({ title: 'mag.example', message: t('open_page') })]);
  expect(open).toHaveBeenCalledTimes(1);
  fakeDialogs.pressAlertButton(t('continue'));
  expect(open).toHaveBeenCalledTimes(2);
  expect(open).toHaveBeenLastCalledWith('https://mag.example/story/12', '_blank');
  expect(tab.opener).toBeNull();
});

test('the member may decline the blocked page', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await webBrowser.open('https://mag.example/story/12');
  fakeDialogs.pressAlertButton(t('influprofile_cancel'));
  expect(open).toHaveBeenCalledTimes(1);
});
