import { Text, View } from 'react-native';
import { isWebLink } from '../linking/types';
import type { WebViewProps } from './types';

/** The web view of tests: shows the address it would load. */
export function FakeWebView({ url, style, testID }: WebViewProps) {
  return (
    <View style={style} testID={testID}>
      {isWebLink(url) ? <Text testID="webview-url">{url}</Text> : null}
    </View>
  );
}
