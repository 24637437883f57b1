/*
 * Checks both version banners against fake timers, links and dialogs, with the real app state and
 * the versions table behind them. Time moves only when a test advances it, so each show and hide
 * is checked on the millisecond before and the millisecond it is due. Work that goes on after a
 * timer or a press, such as a database write or opening a link, is awaited with waitFor instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { View } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { fakeLinking } from '../../platform/linking/fake';
import { fakeTimers } from '../../platform/timers/fake';
import { app, resetAppState } from '../state/appState';
import { GoodVersionBanner, NewVersionBanner } from '.';
import { updateMessage } from './NewVersionBanner';

/**
 * Wrapped in act so that the state changes made by the fired timers are rendered before the next
 * check.
 */
const wait = (ms: number) => act(() => fakeTimers.advance(ms));

// App state, fakes and table are shared by all the tests here, so each starts from a clean set and
// the same announcement.
beforeEach(async () => {
  resetAppState();
  fakeTimers.reset();
  fakeDialogs.reset();
  fakeLinking.reset();
  await db.versions.clear();
  Object.assign(app, {
    newVersion: 5,
    updateMessage: 'A <b>new</b> version',
    updateMessage_fr: 'Une <b>nouvelle</b> version',
    updateMessage_nl: '',
    updateMessage_es: 'Una versión',
    newVersionLink: 'https://store.example/app/vestrino',
  });
});

describe('NewVersionBanner', () => {
  // French and Spanish have a text of their own; Dutch has a field but no text in it, and English
  // and German have no field, so these three get the default.
  test.each([
    ['fr', 'Une <b>nouvelle</b> version'],
    ['nl', 'A <b>new</b> version'],
    ['es', 'Una versión'],
    ['en', 'A <b>new</b> version'],
    ['de', 'A <b>new</b> version'],
  ])('in %s the message is %s', (language, text) => {
    expect(updateMessage(language)).toBe(text);
  });

  test('a null language field falls back to the default message', () => {
    // The cast gets a null past the field's declared type, as a backend reply might carry one.
    (app as unknown as Record<string, unknown>).updateMessage_nl = null;
    expect(updateMessage('nl')).toBe('A <b>new</b> version');
  });

  test('shows 1000 ms after mount, with the message as markup, and hides 10000 ms later', () => {
    app.language = 'fr';
    render(<NewVersionBanner />);
    wait(999);
    expect(screen.queryByTestId('new-version-banner')).toBeNull();
    wait(1);
    expect(screen.getByText(t('new_version'))).toBeTruthy();
    // The word sits in its own B element, which shows that the message was rendered as markup and
    // not as plain text.
    expect(screen.getByText('nouvelle').tagName).toBe('B');
    expect(screen.getByText(t('update'))).toBeTruthy();
    // The hide timer starts when the banner shows, so it is due at 1000 + 10000 = 11000 ms after
    // mount; this stops at 10999.
    wait(9999);
    expect(screen.queryByTestId('new-version-banner')).not.toBeNull();
    wait(1);
    expect(screen.queryByTestId('new-version-banner')).toBeNull();
  });


  test('markup the backend sends is sanitised', () => {
    app.language = 'en';
    app.updateMessage = 'Update <img src=x onerror="steal()"><script>steal()</script>now';
    const { container } = render(<NewVersionBanner />);
    wait(1000);
    expect(container.querySelector('img, script')).toBeNull();
    // With the image and the script gone along with its content, "Update " and "now" join into one
    // text.
    expect(screen.getByText('Update now')).toBeTruthy();
  });

  test('the button opens the update link with the URL opener', async () => {
    render(<NewVersionBanner />);
    wait(1000);
    fireEvent.click(screen.getByTestId('update-button'));
    // The press handler is asynchronous, so the opened link is waited for.
    await waitFor(() => expect(fakeLinking.opened).toEqual(['https://store.example/app/vestrino']));
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // The script link is turned down by the link check, while the last case has a good link and
  // fails in the opener; both end in the same catch. The alert must not disturb the hide timer,
  // which is already running.
  test.each([
    ['a link that is no web page', () => (app.newVersionLink = 'javascript:alert(1)')],
    ['an empty link', () => (app.newVersionLink = '')],
    ['an opener that fails', () => (fakeLinking.failWith = new Error('no handler'))],
  ])('%s alerts "error" and the banner still hides on time', async (_n, arrange) => {
    arrange();
    render(<NewVersionBanner />);
    wait(1000);
    fireEvent.click(screen.getByTestId('update-button'));
    await waitFor(() => expect(fakeDialogs.alerts.map((a) => a.title)).toEqual(['error']));
    expect(fakeLinking.opened).toEqual([]);
    wait(10000);
    expect(screen.queryByTestId('new-version-banner')).toBeNull();
  });
});

// The last column is the number of timers that outlive the unmount: none for the new-version
// banner, one for the other, whose record write is not cancelled.
describe.each([
  ['NewVersionBanner', NewVersionBanner, 'new-version-banner', 0],
  // the up-to-date banner keeps its record write, due at 1000 ms
  ['GoodVersionBanner', GoodVersionBanner, 'good-version-banner', 1],
])('%s unmounted 300 ms after mount', (_name, Banner, testId, kept) => {
  test('never shows: its show timer is cleared, and the page around it never gets it', () => {
    // Silenced and recorded, so that a React complaint about the unmounted banner would fail the
    // test at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Host = ({ banner }: { banner: boolean }) => <View testID="host">{banner ? <Banner /> : null}</View>;
    const view = render(<Host banner />);
    wait(300);
    expect(screen.queryByTestId(testId)).toBeNull();
    // Only the show timer is pending besides the kept one, since the hide timer isn't set until
    // the show timer fires.
    expect(fakeTimers.pendingTimers()).toBe(1 + kept);
    view.rerender(<Host banner={false} />);
    expect(fakeTimers.pendingTimers()).toBe(kept);
    // Runs on to 12000 ms, past the latest moment either banner could have hidden (11000 ms),
    // looking every 100 ms.
    for (let ms = 300; ms < 12000; ms += 100) {
      wait(100);
      expect(screen.queryByTestId(testId)).toBeNull();
    }
    expect(screen.getByTestId('host')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('GoodVersionBanner', () => {
  test('shows 500 ms after mount for 5000 ms, and writes the seen record at 1000 ms', async () => {
    app.version = 4;
    render(<GoodVersionBanner />);
    wait(499);
    expect(screen.queryByTestId('good-version-banner')).toBeNull();
    wait(1);
    expect(screen.getByText(t('good_version'))).toBeTruthy();
    expect(screen.getByText(t('good_version_txt'))).toBeTruthy();
    // At 500 ms the banner is up but its record isn't due yet.
    expect(await db.versions.get(4)).toBeUndefined();
    wait(500);
    await waitFor(async () => expect(await db.versions.get(4)).toEqual({ version: 4, seen: true }));
    // The clock stands at 1000 ms, so this reaches 5499, one short of the hide at 500 + 5000.
    wait(4499);
    expect(screen.queryByTestId('good-version-banner')).not.toBeNull();
    wait(1);
    expect(screen.queryByTestId('good-version-banner')).toBeNull();
  });

  test('unmounted at 300 ms it never shows, yet still writes its record at 1000 ms', async () => {
    // A record with another field already in it, so the check below also proves that the write
    // merges into it rather than replacing it.
    await db.versions.put({ version: 4, updateMessage: 'kept' });
    const view = render(<GoodVersionBanner />);
    wait(300);
    view.unmount();
    wait(700);
    await waitFor(async () => expect(await db.versions.get(4)).toEqual({ version: 4, updateMessage: 'kept', seen: true }));
    expect(screen.queryByTestId('good-version-banner')).toBeNull();
  });

  test('a failed write shows nothing', async () => {
    // Makes the record's write fail at the database transaction; the banner swallows the
    // rejection, so no alert may appear.
    const put = vi.spyOn(db, 'transaction').mockRejectedValue(new Error('quota'));
    render(<GoodVersionBanner />);
    wait(1000);
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(fakeDialogs.alerts).toEqual([]);
  });
});
