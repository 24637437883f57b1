import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { postJson } from '../../model/request';
import { unreadReply } from '../../model/schema';
import { eventAnalytics } from '../../platform/analytics';
import { device } from '../../platform/device';
import { dialogs } from '../../platform/dialogs';
import { errors } from '../../platform/errors';
import { app } from '../state/appState';
import { settings } from '../state/settings';

// Errors no screen caught: reported to the event analytics service and to the
// backend's failure log; a fatal one is also told to the member.

export interface LogEntry {
  screen: string;
  action: string;
  error: string;
}

/** The platform as the backend files it: "android", "ios" (or "web" on a desktop browser). */
export function platformName(): string {
  try {
    return device.platformName();
  } catch {
    return 'web';
  }
}

/**
 * Sends one entry to `logs/`; callers need not wait. Resolves once the
 * backend answered or the request failed: a failure is ignored.
 */
export function sendLog({ screen, action, error }: LogEntry): Promise<void> {
  try {
    return postJson('logs/', { screen, action, error, platform: platformName(), language: app.language, userid: app.userId }, 'full', unreadReply).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    // the log is best effort
    return Promise.resolve();
  }
}

/** The readable text of whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return String(error);
  }
}

function currentScreen(): string {
  try {
    return typeof app.screen === 'string' ? app.screen : '';
  } catch {
    return '';
  }
}

/**
 * The crash handler: an error without a flag counts as not fatal. A screen's
 * own boundary names the screen that failed; otherwise the current tag is sent.
 */
export function handleCrash(error: unknown, isFatal?: boolean, screenTag?: string): void {
  const fatal = isFatal === true;
  const text = errorText(error);
  try {
    eventAnalytics.init(settings.analyticsKey);
    eventAnalytics.setUserId(String(app.userId));
    eventAnalytics.logEvent('app crash', { error: text, isFatal: fatal });
  } catch {
    // go on to the log and the alert
  }
  const screen = screenTag ?? currentScreen();
  sendLog({ screen, action: 'JsException', error: `Fatal: ${fatal} // Error: ${text} // Screen: ${screen}` });
  if (fatal) dialogs.alert(t('app_crashed'));
}

/** Hooks the crash handler to uncaught script errors and to errors from native code. */
export function installCrashHandler(): void {
  errors.setScriptErrorHandler((error, isFatal) => handleCrash(error, isFatal));
  errors.setNativeErrorHandler((text) => handleCrash(text));
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Mounted at the root: an error thrown while rendering ends the app's tree,
 * so it is reported as fatal and the tree gives way to the crash message.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    handleCrash(error, true);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return createElement(View, { style: styles.box, testID: 'app-crashed' }, createElement(Text, { style: styles.text }, t('app_crashed')));
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { fontSize: 15, textAlign: 'center', color: '#333' },
});
