// Diagnostic output is switched off in the app: every console method does nothing.
const METHODS = ['info', 'log', 'assert', 'warn', 'debug', 'error', 'time', 'timeEnd'] as const;

export function silenceConsole(target: Console = console): void {
  const nothing = () => undefined;
  for (const m of METHODS) (target as unknown as Record<string, unknown>)[m] = nothing;
}
