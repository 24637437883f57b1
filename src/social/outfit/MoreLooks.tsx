/*
 * Lays out an author's looks as wrapping tiles above a footer for paging. The looks and the paging
 * state come in as props, and a press on the button goes back up through onLoadMore, so no page is
 * fetched here. Each tile does hold its own like state, taken from useOutfitHeart and flipped
 * without telling the parent. Likes and opens are reported to analytics through one wrapper that
 * swallows failures.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { secondAnalytics } from '../../platform/analytics';
import { app } from '../../shell/appState';
import { OutfitTile } from '../../shell/OutfitTile';
import { SectionDivider } from '../../shell/SectionDivider';
import { useOutfitHeart } from '../../scan/item/useOutfitHeart';
import type { Look } from './reply';

function track(name: string, properties: Record<string, unknown>): void {
  try {
    secondAnalytics.track(name, properties);
  } catch {
    // analytics never stops the grid
  }
}

/** A look of the grid with its own heart: no points, no events of the first service, no push offer. */
export const MoreLooksTile = memo(function MoreLooksTile({ item }: { item: Look }) {
  const userid = app.userId;
  const heart = useOutfitHeart(userid, item.id, 'bare');
  const liked = heart.liked;
  // liked still holds the state before the tap, so the event is named first: true reports an
  // unlike, false a like. Only then is the heart toggled.
  const toggle = async (look: Look) => {
    track(liked ? 'InfluScreen: unliked outfit' : 'InfluScreen: liked outfit', { userid, id: look.id });
    await heart.toggle(look);
  };
  return (
    <OutfitTile
      item={item}
      liked={liked}
      onLike={(look) => void toggle(look)}
      onOpen={(look) => track('InfluScreen: go to influpics', { userid, to: look.id })}
    />
  );
});

export interface MoreLooksProps {
  nickname: string;
  looks: Look[];
  scrollLoading: boolean;
  canMore: boolean;
  onLoadMore: () => void;
}

/** The last section of the outfit screen: the author's looks, two by two, with a load-more button. */
export function MoreLooks({ nickname, looks, scrollLoading, canMore, onLoadMore }: MoreLooksProps) {
  // The index in the key keeps keys distinct if an id comes twice: look 20 at places 1 and 4 gets
  // itemgrid_20_1 and itemgrid_20_4. In the footer the spinner wins over the button, so no press
  // can ask for another page while scrollLoading is true.
  return (
    <View testID="more-looks">
      <Text style={styles.heading}>{t('more_looks_from')}</Text>
      <SectionDivider caption={`@${nickname}`} captionStyle={styles.caption} />
      <View style={styles.grid} role="list">
        {looks.map((look, i) => (
          <MoreLooksTile key={`itemgrid_${look.id}_${i}`} item={look} />
        ))}
      </View>
      <View style={styles.footer}>
        {scrollLoading ? (
          <ActivityIndicator size="small" color="#000" testID="more-looks-loading" />
        ) : canMore ? (
          <Pressable style={styles.button} onPress={onLoadMore} role="button" testID="more-looks-load">
            <Text style={styles.buttonText}>{t('load_more')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: 'Northwell', fontSize: 35, textAlign: 'center', marginTop: 20 },
  caption: { fontFamily: 'courier', fontSize: 20, fontWeight: 'normal' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
  footer: { alignItems: 'center', paddingVertical: 16, minHeight: 60 },
  button: { backgroundColor: '#000', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 24 },
  buttonText: { color: '#fff', fontFamily: 'courier', fontSize: 15 },
});
