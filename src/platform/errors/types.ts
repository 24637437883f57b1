// Hooks for errors that nothing else caught.

/** Gets the error (an Error or whatever was thrown) and, when known, whether it is fatal. */
export type ScriptErrorHandler = (error: unknown, isFatal?: boolean) => void;
export type NativeErrorHandler = (text: string) => void;

export interface ErrorsService {
  /** Replaces the handler of uncaught script errors; null removes it. */
  setScriptErrorHandler(handler: ScriptErrorHandler | null): void;
  /** Replaces the handler of errors from native code; null removes it. */
  setNativeErrorHandler(handler: NativeErrorHandler | null): void;
}
