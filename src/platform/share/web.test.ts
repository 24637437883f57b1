/*
 * Drives webShare down its chain of fallbacks: share sheet, clipboard, older copy command, and
 * finally an alert with the text. Each test stubs the browser so that the chain stops at one step,
 * then checks the outcome returned and what the member was told through fakeDialogs. The toast
 * texts depend on the locale, so it is set before each test and put back to French afterwards.
 */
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

/**
 * Replaces the whole navigator, so leaving out `share` means there is no sheet at all. canShare is
 * not defined either, and webShare then calls the sheet without asking first.
 */
function stubNavigator(share?: (d: ShareData) => Promise<void>, write: (text: string) => Promise<void> = async () => {}) {
  const writeText = vi.fn(write);
  vi.stubGlobal('navigator', { ...(share ? { share } : {}), clipboard: { writeText } });
  return writeText;
}

/** The older copy command, answering `works`; records what was selected when it ran. */
function stubCopyCommand(works: boolean) {
  const copied: string[] = [];
  const exec = vi.fn((command: string) => {
    const area = document.querySelector('textarea');
    // what is selected in the page is what the command copies
    if (command === 'copy' && area && area.selectionStart === 0 && area.selectionEnd === area.value.length) copied.push(area.value);
    return works;
  });
  // unstubAllGlobals does not undo this property; being configurable, it can be defined again by
  // the next test that needs it.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return copied;
}

test('the system sheet gets the title, the message as text and the link', async () => {
  const share = vi.fn(async (_d: ShareData) => {});
  const writeText = stubNavigator(share);
  expect(await webShare.share(content)).toBe('shared');
  // The subject is not among the fields handed to the sheet.
  expect(share).toHaveBeenCalledWith({ title: 'T', text: 'M', url: 'https://www.example.com/a/5' });
  expect(writeText).not.toHaveBeenCalled();
});

test('closing the sheet ends the share without copying', async () => {
  const writeText = stubNavigator(async () => {
    // The name AbortError is what ends the share; another error from the sheet would go on to the
    // clipboard.
    throw new DOMException('closed', 'AbortError');
  });
  expect(await webShare.share(content)).toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
  expect(fakeDialogs.toasts).toEqual([]);
});

test('without a share sheet the link goes to the clipboard and a toast says so', async () => {
  const writeText = stubNavigator();
  expect(await webShare.share(content)).toBe('copied');
  // The link alone is copied; the message is used only when there is no link.
  expect(writeText).toHaveBeenCalledWith('https://www.example.com/a/5');
  expect(fakeDialogs.toasts.map((x) => x.message)).toEqual(['Link copied']);
});

test.each([
  ['refuses', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ['is missing', null],
])('where the clipboard %s, the selected link is copied by the older command and the toast says so', async (_label, write) => {
  const copied = stubCopyCommand(true);
  if (write) stubNavigator(undefined, write);
  else vi.stubGlobal('navigator', {});
  expect(await webShare.share(content)).toBe('copied');
  expect(copied).toEqual(['https://www.example.com/a/5']);
  expect(fakeDialogs.toasts.map((x) => x.message)).toEqual(['Link copied']);
  // The helper textarea must be gone whether the copy worked or not.
  expect(document.querySelector('textarea')).toBeNull();
});

test('where nothing can be copied the link is shown, and no toast claims a copy', async () => {
  stubCopyCommand(false);
  stubNavigator(undefined, async () => Promise.reject(new Error('not focused')));
  // The outcome is 'dismissed' even though an alert came up, since nothing was shared or copied.
  expect(await webShare.share({ message: 'Look at this', url: '' })).toBe('dismissed');
  expect(fakeDialogs.toasts).toEqual([]);
  expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['Share', 'Look at this']]);
});

test.each([
  ['fr', 'Lien copié'],
  ['nl', 'Link gekopieerd'],
  ['es', 'Enlace copiado'],
])('the copied toast speaks the member\'s language (%s)', async (lang, text) => {
  // Set after beforeEach has chosen English, so it is the language in force when the toast text is
  // looked up.
  I18n.locale = lang;
  stubNavigator();
  await webShare.share(content);
  expect(fakeDialogs.toasts.map((x) => x.message)).toEqual([text]);
});
