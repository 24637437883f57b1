import type { ErrorsService, NativeErrorHandler, ScriptErrorHandler } from './types';

// In a browser an uncaught error or rejected promise does not end the app, so
// both reach the script handler as not fatal. There is no native code: the
// native handler is kept so that start-up installs the same pair everywhere,
// and it never fires here.

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createWebErrors(target: () => Target): ErrorsService {
  let script: ScriptErrorHandler | null = null;
  let attachedTo: Target | null = null;
  let reporting = false;

  const report = (error: unknown) => {
    // A handler that fails (or errs again while reporting) must not loop.
    if (!script || reporting) return;
    reporting = true;
    try {
      script(error, false);
    } catch {
      // nothing left to tell
    } finally {
      reporting = false;
    }
  };
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    report(e.error ?? e.message);
  };
  const onRejection = (event: Event) => report((event as PromiseRejectionEvent).reason);

  return {
    setScriptErrorHandler(handler) {
      script = handler;
      if (handler && !attachedTo) {
        attachedTo = target();
        attachedTo.addEventListener('error', onError);
        attachedTo.addEventListener('unhandledrejection', onRejection);
      } else if (!handler && attachedTo) {
        attachedTo.removeEventListener('error', onError);
        attachedTo.removeEventListener('unhandledrejection', onRejection);
        attachedTo = null;
      }
    },
    setNativeErrorHandler(_handler: NativeErrorHandler | null) {},
  };
}

export const webErrors = createWebErrors(() => window);
