import { act } from '@testing-library/react';
import type { RegisteredComponent, ScreenProps } from '../platform/navigation';
import type { AppStore } from '../shell/state/store';
import { hostScreen } from '../test/hostScreen';
import { settle } from '../scan/item/testing';

/** For tests: opens `Screen` as a one-screen modal stack in a navigation of its own, and lets it load. */
export async function openModal(name: string, Screen: RegisteredComponent, store: AppStore, passProps: Record<string, unknown> = {}) {
  const { nav, view } = hostScreen(name, Screen as RegisteredComponent<ScreenProps>, store);
  let id = '';
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name, passProps } }] } });
  });
  await settle();
  return { nav, id, view };
}
