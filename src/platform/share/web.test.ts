import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { I18n } from '../../i18n';
import { fakeDialogs } from '../dialogs/fake';
import { webShare } from './web';

const content = { title: 'T', message: 'M', url: 'https://www.example.com/a/5', subject: 'S' };

beforeEach(() => {
  fakeDialogs.reset();
  I18n.locale = 'en';
});

afterEach(() => {
  vi.unstubAllGlobals();
  I18n.locale = 'fr';
});

function stubNavigator(share?: (d: ShareData) => Promise<void>) {
  const writeText = vi.fn(async (_text: string) => {});
  vi.stubGlobal('navigator', { ...(share ? { share } : {}), clipboard: { writeText } });
  return writeText;
}

test('the system sheet gets the title, the message as text and the link', async () => {
  const share = vi.fn(async (_d: ShareData) => {});
  const writeText = stubNavigator(share);
  expect(await webShare.share(content)).toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: 'T', text: 'M', url: 'https://www.example.com/a/5' });
  expect(writeText).not.toHaveBeenCalled();
});

test('closing the sheet ends the share without copying', async () => {
  const writeText = stubNavigator(async () => {
    throw new DOMException('closed', 'AbortError');
  });
  expect(await webShare.share(content)).toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
  expect(fakeDialogs.toasts).toEqual([]);
});

test('without a share sheet the link goes to the clipboard and a toast says so', async () => {
  const writeText = stubNavigator();
  expect(await webShare.share(content)).toBe('copied');
  expect(writeText).toHaveBeenCalledWith('https://www.example.com/a/5');
  expect(fakeDialogs.toasts).toHaveLength(1);
  expect(fakeDialogs.toasts[0].message).not.toBe('');
});
