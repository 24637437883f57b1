import type { ComponentType } from 'react';
import { FakeWebView } from './fake';
import type { WebViewProps } from './types';
import { WebWebView } from './web';

/** A web page shown inside a screen. */
export const WebView: ComponentType<WebViewProps> = import.meta.env.MODE === 'test' ? FakeWebView : WebWebView;
export type { WebViewProps } from './types';
export { frameSandbox } from './sandbox';
