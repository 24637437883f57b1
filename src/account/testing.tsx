import { act, fireEvent, screen } from '@testing-library/react';
import { vi, type MockInstance } from 'vitest';
import { I18n } from '../i18n';
import { db } from '../model/db';
import { resetFakeAnalytics } from '../platform/analytics/fake';
import { fakeDevice } from '../platform/device/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeImagePicker } from '../platform/imagePicker/fake';
import { fakeImageResizer } from '../platform/imageResizer/fake';
import { fakeKeyboard } from '../platform/keyboard/fake';
import { Navigation, type RegisteredComponent, type ScreenProps } from '../platform/navigation';
import { fakePermissions } from '../platform/permissions/fake';
import { fakePictureFiles } from '../platform/pictureFiles/fake';
import { fakeSocialSignIn } from '../platform/socialSignIn/fake';
import { fakeTimers } from '../platform/timers/fake';
import { app, resetAppState } from '../shell/state/appState';
import { hostScreen } from '../test/hostScreen';

// For the tests of the sign-in and sign-up screens: a signed-out device with
// every double fresh, and a screen opened as the root of a navigation of its own.

/** Before each test: app fields as given, English texts, fresh doubles and records; the root changes are spied on. */
export async function freshDevice(fields: Partial<typeof app> = {}): Promise<MockInstance<typeof Navigation.setRoot>> {
  resetAppState();
  Object.assign(app, { server: '/dev/', language: 'en', ...fields });
  I18n.locale = 'en';
  for (const fake of [fakeTimers, fakeKeyboard, fakeDialogs, fakeDevice, fakeSocialSignIn, fakeImagePicker, fakeImageResizer, fakePermissions, fakePictureFiles]) fake.reset();
  resetFakeAnalytics();
  await Promise.all([db.User.clear(), db.Connected.clear(), db.Follow.clear()]);
  return vi.spyOn(Navigation, 'setRoot').mockResolvedValue();
}

/** After each test. */
export function leaveDevice(): void {
  I18n.locale = 'fr';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

/** Opens `Screen` as the root under the id `id`, and waits for `shownTestId`. */
export async function openRoot(name: string, Screen: RegisteredComponent<ScreenProps>, id: string, shownTestId: string, passProps: Record<string, unknown> = {}) {
  const { nav } = hostScreen(name, Screen);
  await act(async () => nav.setRoot({ root: { stack: { children: [{ component: { name, id, passProps } }] } } }));
  await screen.findByTestId(shownTestId);
  return nav;
}

export const advance = (ms: number) => act(async () => fakeTimers.advance(ms));
export const press = (id: string) => fireEvent.click(screen.getByTestId(id));
export const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
