import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { DeepLinkHandler, type DeepLinkHandlerHandle } from '../../shell/DeepLinkHandler';
import { lazyScreen } from '../../shell/lazyScreen';
import { trendingOptions } from './options';
import { readCachesEarly } from './records';

// The feed's code loads on demand; its caches are read meanwhile.
const Feed = lazyScreen(() => (readCachesEarly(), import('./TrendingScreen').then((m) => m.TrendingScreen)));

/**
 * The first tab. Its link handler is there from the first moment, before
 * the feed's code arrives, so a link that comes meanwhile is not lost; the
 * feed's carousel opens its stories through the same handler.
 */
export const TrendingTab: RegisteredComponent<ScreenProps> = function TrendingTab(props: ScreenProps) {
  const deeplink = useRef<DeepLinkHandlerHandle>(null);
  return (
    <View style={styles.fill}>
      <DeepLinkHandler ref={deeplink} />
      <Feed {...props} deeplink={deeplink} />
    </View>
  );
};

TrendingTab.options = trendingOptions;

const styles = StyleSheet.create({ fill: { flex: 1 } });
