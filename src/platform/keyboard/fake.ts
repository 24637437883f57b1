import type { KeyboardEvent, KeyboardEventName, KeyboardService } from './types';

/** Test double: tests raise the events; dismissals are counted. */
class FakeKeyboard implements KeyboardService {
  dismissed = 0;
  private listeners: { name: KeyboardEventName; fn: (e: KeyboardEvent) => void }[] = [];

  addListener = (name: KeyboardEventName, fn: (e: KeyboardEvent) => void) => {
    const entry = { name, fn };
    this.listeners.push(entry);
    return { remove: () => void (this.listeners = this.listeners.filter((l) => l !== entry)) };
  };

  dismiss = () => {
    this.dismissed += 1;
  };

  /** Raises one event for every listener of it. */
  emit(name: KeyboardEventName, e: KeyboardEvent = { height: 300, duration: 250 }) {
    for (const l of this.listeners.filter((x) => x.name === name)) l.fn(e);
  }

  /** How many listeners of `name` are installed. */
  count(name: KeyboardEventName): number {
    return this.listeners.filter((l) => l.name === name).length;
  }

  reset() {
    this.dismissed = 0;
    this.listeners = [];
  }
}

export const fakeKeyboard = new FakeKeyboard();
export type { FakeKeyboard };
