import { expect, test } from 'vitest';
import { expectAccessible } from './axe';
import { openApp, phonePerTest, seedSignedIn } from './browser';

// A story that is a web page, opened by a launch link: no tap started it, so
// a member's browser blocks the new tab. The browser under automation lets
// every pop-up through, so its rule is stood in here: window.open opens
// nothing unless a real tap came within the last second.

const phone = phonePerTest();

test('a story page opened from a launch link opens from the dialog that the blocked tab leaves', async () => {
  const ctx = phone();
  await ctx.addInitScript(() => {
    const open = window.open.bind(window);
    let tapAt = -Infinity;
    for (const type of ['pointerdown', 'pointerup', 'click', 'keydown']) {
      window.addEventListener(type, (e) => e.isTrusted && (tapAt = performance.now()), true);
    }
    window.open = (...args: Parameters<typeof window.open>) => (performance.now() - tapAt < 1000 ? open(...args) : null);
  });
  // the story's site is outside this machine: answer it here
  await ctx.route('https://www.vestrino.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Behind the seams</title>' }));
  const page = await ctx.newPage();
  await seedSignedIn(page, { follows: true });
  await openApp(page, '/s/2');
  const dialog = page.getByTestId('dialog-alert');
  await dialog.waitFor({ timeout: 15_000 });
  expect(await dialog.innerText()).toContain('www.vestrino.com');
  await expectAccessible(page, 'the dialog the blocked tab leaves');
  expect(ctx.pages()).toHaveLength(1);

  const [story] = await Promise.all([ctx.waitForEvent('page'), dialog.getByRole('button', { name: 'Continuer' }).click()]);
  await story.waitForLoadState();
  expect(story.url()).toBe('https://www.vestrino.com/magazine/behind-the-seams');
  // the story's page cannot reach back into the app
  expect(await story.evaluate(() => window.opener)).toBeNull();
  await dialog.waitFor({ state: 'detached' });
});
