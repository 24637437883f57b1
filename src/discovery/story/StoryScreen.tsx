/*
 * Shows one story as a native page, with useStory holding the data and this component choosing
 * what to draw from its phase. Loading gives a picture, failure a card, and otherwise the story
 * appears in a scroll view that can be pulled to refresh. Navigation events feed back into the
 * hook: appearing calls its onAppear, and the goBack button calls its close.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { useColumnWidth } from '../../platform/navigation/column';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { FailedCard } from '../../shell/FailedCard';
import { Html } from '../../shell/Html';
import { PullScroll } from '../../shell/PullScroll';
import { storyOptions } from './options';
import type { Story } from './reply';
import { useStory, type StoryProps } from './useStory';

const PICTURE_HEIGHT = 340;

/** A featured story that is not a web page: its picture, name and text. */
export const StoryScreen: RegisteredComponent<StoryProps> = function StoryScreen(props: StoryProps) {
  const s = useStory(props);
  useNavigationEvents(props.componentId, {
    didAppear: s.onAppear,
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') s.close();
    },
  });

  // The retry handler is withheld when the hook says that asking again is no use, and the card
  // then has no retry button. The last branch is the only one where page carries a story.
  const { page } = s;
  return (
    <View style={styles.screen} testID="story-screen">
      {page.phase === 'loading' ? (
        <View style={styles.center}>
          <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID="story-loading" />
        </View>
      ) : page.phase === 'failed' ? (
        <View style={styles.center}>
          <FailedCard onRetry={page.canRetry ? s.retry : undefined} testID="story-failed" retryTestID="story-retry" />
        </View>
      ) : (
        <PullScroll refreshing={s.refreshing} onRefresh={s.onRefresh} showsVerticalScrollIndicator={false} testID="story-scroll">
          <StoryContent story={page.story} />
        </PullScroll>
      )}
    </View>
  );
};

/**
 * The picture box has a fixed height and the image fills it absolutely, so the name and text below
 * do not move when the picture arrives.
 */
function StoryContent({ story }: { story: Story }) {
  const width = useColumnWidth();
  // Both onLoad and onError clear this, so a broken picture does not leave the bar running.
  // Nothing sets it back to true while the component stays mounted.
  const [pictureLoading, setPictureLoading] = useState(true);
  return (
    <View>
      <View style={[styles.picture, { width }]}>
        <Image
          source={{ uri: story.picture_link }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setPictureLoading(false)}
          onError={() => setPictureLoading(false)}
        />
        {pictureLoading ? <LoadingBar /> : null}
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} role="heading" testID="story-name">
          {story.name}
        </Text>
      </View>
      <View style={styles.rule} />
      <Html html={story.full_text} style={styles.text} testID="story-text" />
    </View>
  );
}

/** A picture in a browser reports no progress: the bar only says it is on its way. */
function LoadingBar() {
  // The initialiser function makes the animated value once and keeps it for later renders.
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver cannot animate a layout property such as left, so it has to stay off here.
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: 1200, useNativeDriver: false }));
    loop.start();
    // Without this the endless loop would go on after the bar is gone.
    return () => loop.stop();
  }, [run]);
  // The bar is 30% of the track wide, so it starts just outside the left edge and ends just
  // outside the right one; at 0.5 it stands at 35%. The track clips what lies outside, so the jump
  // back to the start is not seen.
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return (
    <View style={styles.track} role="progressbar" aria-label={t('loading')} testID="story-picture-loading">
      <Animated.View style={[styles.bar, { left }]} />
    </View>
  );
}

StoryScreen.options = storyOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  loading: { width: 80, height: 80 },
  picture: { height: PICTURE_HEIGHT, backgroundColor: '#fff', overflow: 'hidden' },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'white', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '30%', backgroundColor: 'black' },
  nameRow: { width: '100%', padding: 10 },
  name: { fontSize: 20, fontWeight: 'bold' },
  rule: { width: '100%', height: 0.5, backgroundColor: '#cccccc' },
  text: { marginTop: 10, marginHorizontal: 10, fontSize: 15, color: '#222' },
});
