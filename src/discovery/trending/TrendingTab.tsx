import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { DeepLinkHandler, type DeepLinkHandlerHandle } from '../../shell/links/DeepLinkHandler';
import { trendingOptions } from './options';
import { keptFeedRead, readCachesEarly } from './records';
import { TrendingScreen } from './TrendingScreen';

/**
 * The first tab: the feed and the link handler whose story opener the
 * carousel uses.
 */
export const TrendingTab: RegisteredComponent<ScreenProps> = function TrendingTab(props: ScreenProps) {
  const deeplink = useRef<DeepLinkHandlerHandle>(null);
  return (
    <View style={styles.fill}>
      <DeepLinkHandler ref={deeplink} />
      <TrendingScreen {...props} deeplink={deeplink} />
    </View>
  );
};

TrendingTab.options = trendingOptions;

/** The tab once the kept feed is read, so that its first frame draws it. */
export async function withKeptFeed(): Promise<typeof TrendingTab> {
  readCachesEarly();
  await keptFeedRead();
  return TrendingTab;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
