import { expect, test, vi } from 'vitest';
import { webBrowser } from './web';

test('the in-app browser is a new tab opened with noopener; only web pages open', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await webBrowser.isAvailable()).toBe(true);
  await webBrowser.open('https://mag.example/story', { toolbarColor: '#ffffff' });
  expect(open).toHaveBeenCalledWith('https://mag.example/story', '_blank', 'noopener,noreferrer');
  await expect(webBrowser.open('mailto:a@b.c')).rejects.toThrow();
  await expect(webBrowser.open('javascript:alert(1)')).rejects.toThrow();
  expect(open).toHaveBeenCalledTimes(1);
});
