/*
 * Checks that window `error` and `unhandledrejection` events reach one script handler as not
 * fatal. Each test builds its own hooks over a bare EventTarget, sets a handler and dispatches
 * events; dispatch is synchronous, so the mock can be read on the next line.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebErrors } from './web';

function rejection(reason: unknown) {
  // A plain Event carrying `reason` is enough, since the hook reads nothing else of it.
  return Object.assign(new Event('unhandledrejection'), { reason });
}

function setup() {
  const target = new EventTarget() as unknown as Window;
  const add = vi.spyOn(target, 'addEventListener');
  return { target, add, errors: createWebErrors(() => target) };
}

describe('web error hooks', () => {
  it('feeds uncaught errors and rejections to the script handler as not fatal', () => {
    const { target, errors } = setup();
    const handler = vi.fn();
    errors.setScriptErrorHandler(handler);
    const boom = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'Uncaught Error: boom' }));
    // With no `error` given, the hook falls back on the message, so the handler gets a string.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    target.dispatchEvent(rejection('offline'));
    expect(handler.mock.calls).toEqual([
      [boom, false],
      ['Script error.', false],
      ['offline', false],
    ]);
  });

  it('listens once however often the handler is replaced, and stops when it is removed', () => {
    const { target, add, errors } = setup();
    const first = vi.fn();
    const second = vi.fn();
    errors.setScriptErrorHandler(first);
    errors.setScriptErrorHandler(second);
    target.dispatchEvent(rejection('x'));
    // One call for each of the two event types; attaching again for `second` would make four.
    expect(add).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    errors.setScriptErrorHandler(null);
    target.dispatchEvent(rejection('y'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('survives a handler that throws and keeps reporting later errors', () => {
    const { target, errors } = setup();
    const handler = vi.fn(() => {
      throw new Error('handler broke');
    });
    errors.setScriptErrorHandler(handler);
    target.dispatchEvent(rejection('a'));
    target.dispatchEvent(rejection('b'));
    // The second call shows that the `reporting` flag is cleared after a throw; left set, 'b'
    // would be dropped.
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
