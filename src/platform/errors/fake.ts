import type { ErrorsService, NativeErrorHandler, ScriptErrorHandler } from './types';

class FakeErrors implements ErrorsService {
  scriptHandler: ScriptErrorHandler | null = null;
  nativeHandler: NativeErrorHandler | null = null;

  setScriptErrorHandler = (handler: ScriptErrorHandler | null) => {
    this.scriptHandler = handler;
  };

  setNativeErrorHandler = (handler: NativeErrorHandler | null) => {
    this.nativeHandler = handler;
  };

  /** An uncaught script error, as the hook would report it; throws when no handler is installed. */
  raise(error: unknown, isFatal?: boolean) {
    if (!this.scriptHandler) throw new Error('no script error handler installed');
    this.scriptHandler(error, isFatal);
  }

  /** An error from native code; throws when no handler is installed. */
  raiseNative(text: string) {
    if (!this.nativeHandler) throw new Error('no native error handler installed');
    this.nativeHandler(text);
  }

  reset() {
    this.scriptHandler = null;
    this.nativeHandler = null;
  }
}

export const fakeErrors = new FakeErrors();
export type { FakeErrors };
