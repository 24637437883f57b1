import { createElement } from 'react';
import { View } from 'react-native';
import { isWebLink } from '../linking/types';
import { frameSandbox } from './sandbox';
import type { WebViewProps } from './types';

/** A web page inside the screen: a frame that can never navigate the app. */
export function WebWebView({ url, style, testID }: WebViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {isWebLink(url)
        ? createElement('iframe', {
            src: url,
            sandbox: frameSandbox(url),
            referrerPolicy: 'no-referrer',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
            title: url,
          })
        : null}
    </View>
  );
}
