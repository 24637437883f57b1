/*
 * Shows StoryScreen as a modal in a test host, with a stubbed backend answering the trendingStory
 * request, and checks what is sent and drawn. Each test goes through open, which returns the
 * recorded requests, the navigation object and the page's id. The shared app state is set afresh
 * before each test, since the screen's close action writes to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { headers } from '../../model/request';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend, type Answer } from '../../shell/notifications/testing';
import { deferred, settle } from '../../scan/item/testing';
import { hostScreen } from '../../test/hostScreen';
import { StoryScreen } from './StoryScreen';

beforeEach(() => {
  resetAppState();
  // The reset has to come first, or it would wipe these values.
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7', language: 'en' });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The extra fields are spread last, so they replace the defaults inside the story, not beside it.
 */
function story(extra: Record<string, unknown> = {}) {
  return { message: 'ok', story: { name: 'Denim season', description: 'Five ways', picture_link: '/s/1.jpg', full_text: '<p>Raw <b>denim</b></p>', link: '', is_link: false, ...extra } };
}

/**
 * The backend is stubbed before the modal is shown, so the page's first request already meets the
 * given answer. A function as answer lets a test hold a reply back or vary it from call to call.
 */
async function open(answer: Answer, passProps: Record<string, unknown> = { storyId: 1 }) {
  const sent = stubBackend({ trendingStory: answer });
  const { nav } = hostScreen('stories', StoryScreen);
  let id = '';
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name: 'stories', passProps } }] } });
  });
  await settle();
  return { sent, nav, id };
}

describe('the story page', () => {
  test('loads the story with the bare JSON headers and no user pair, titles the page with its name and renders its text as HTML', async () => {
    // The reply is held back so that the loading picture can be seen before the story arrives.
    const reply = deferred();
    const { sent, nav, id } = await open(() => reply.promise);
    expect(screen.getByTestId('story-loading')).toBeTruthy();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((r) => [r.endpoint, r.body, r.headers])).toEqual([['trendingStory', { story_id: 1 }, headers('bare')]]);
    await act(async () => reply.resolve(story()));
    await settle();
    expect(screen.getByTestId('story-name').textContent).toBe('Denim season');
    expect(nav.optionsOf(id).topBar?.title).toMatchObject({ text: 'Denim season', fontSize: 20, color: 'black' });
    const text = screen.getByTestId('story-text');
    // Finding a real b element shows that the markup was rendered; the next check shows that no
    // tags leaked into the text.
    expect(text.querySelector('b')?.textContent).toBe('denim');
    expect(text.textContent).toBe('Raw denim');
    expect(screen.getByTestId('story-picture-loading')).toBeTruthy();
  });

  test('a description that begins with "<" still shows the text through the sanitiser, never as raw tags', async () => {
    await open(story({ description: '<i>summer</i>', full_text: '<p>Linen <em>creases</em></p><script>alert(1)</script><img src=x onerror="alert(1)">' }));
    const text = screen.getByTestId('story-text');
    // The exact match matters: a script element left in place would add its source to textContent.
    expect(text.textContent).toBe('Linen creases');
    expect(text.querySelector('script, img, [onerror]')).toBeNull();
    expect(text.querySelector('em')).toBeTruthy();
  });

  test.each([
    ['a failed request', () => new TypeError('Failed to fetch'), true],
    ['an "error" reply', { message: 'error', error: 'no story' }, false],
    ['a reply without its story', { message: 'ok' }, true],
  ])('%s at the first load shows the failed card (retry: %s) instead of the loading picture', async (_name, first, canRetry) => {
    let calls = 0;
    // Only the first request gets the bad answer, so a retry receives the story.
    const { sent } = await open(() => (++calls === 1 ? first : story()));
    expect(screen.getByTestId('story-failed')).toBeTruthy();
    expect(!!screen.queryByTestId('story-retry')).toBe(canRetry);
    // The row with an "error" reply ends here, because its card has no retry button to press.
    if (!canRetry) return;
    fireEvent.click(screen.getByTestId('story-retry'));
    await settle();
    expect(sent).toHaveLength(2);
    await waitFor(() => expect(screen.getByTestId('story-name').textContent).toBe('Denim season'));
  });

  test('a story id that is not a whole number asks nothing and shows the failed card', async () => {
    const { sent } = await open(story(), { storyId: '1; drop' });
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('story-failed')).toBeTruthy();
  });

  test('a pull to refresh asks again with the same id and stops its indicator whatever the reply; a failed one keeps the story', async () => {
    let calls = 0;
    // The first entry answers the opening request, and the three pulls take the others in turn: a
    // new name, an error reply, then a failed request.
    const replies = [story(), story({ name: 'Denim, again' }), { message: 'error' }, new TypeError('Failed to fetch')];
    const { sent } = await open(() => replies[calls++]);
    // A downward drag of 110, from pageY 10 to 120.
    const pull = () => {
      const node = screen.getByTestId('story-scroll');
      fireEvent.touchStart(node, { touches: [{ pageY: 10 }] });
      fireEvent.touchEnd(node, { changedTouches: [{ pageY: 120 }] });
    };
    // The first pull brings the new name. The next two fail, so the same name must remain.
    for (const name of ['Denim, again', 'Denim, again', 'Denim, again']) {
      pull();
      // Checked before settle, while the request is still under way.
      expect(screen.getByTestId('pull-refreshing')).toBeTruthy();
      await settle();
      await waitFor(() => expect(screen.queryByTestId('pull-refreshing')).toBeNull());
      expect(screen.getByTestId('story-name').textContent).toBe(name);
    }
    expect(sent.map((r) => r.body)).toEqual([{ story_id: 1 }, { story_id: 1 }, { story_id: 1 }, { story_id: 1 }]);
  });

  test('goBack clears the scan lock and dismisses the page, loaded or not', async () => {
    // This promise never settles, so the page is still loading when the button is pressed.
    const { nav, id } = await open(() => new Promise(() => {}));
    // Set after opening, so the false found below can only come from the button press.
    app.already = true;
    const dismiss = vi.spyOn(nav, 'dismissModal');
    await act(async () => nav.pressButton(id, 'goBack'));
    expect(app.already).toBe(false);
    expect(dismiss).toHaveBeenCalledWith(id);
  });

  test('appearing hides the status bar', async () => {
    const { nav, id } = await open(story());
    expect(nav.optionsOf(id).statusBar?.visible).toBe(false);
  });
});
