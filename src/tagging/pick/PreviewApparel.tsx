/*
 * Shows one garment by the id in the props and tags it when the button is pressed. The id goes
 * through usePageLoad to a reply, and the reply feeds the name, picture and description. A second
 * step measures the picture after the reply arrives, so its height can change once the page is
 * already drawn. An error reply still draws the page, with the default picture, whereas a failed
 * load gives the retry card.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { outsideId } from '../../model/request';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent } from '../../platform/navigation';
import { pictureSize } from '../../platform/pictureSize';
import { app } from '../../shell/appState';
import { Html } from '../../shell/Html';
import { Loading } from '../../shell/pickList';
import { settings } from '../../shell/settings';
import { FailedCard } from '../../shell/FailedCard';
import { usePageLoad } from '../../shell/usePageLoad';
import { usePicker, type PickerProps } from './chain';
import { pickerOptions } from './options';
import { drawnHeight, previewDescription, previewName } from './preview';
import { fetchItemById, type ItemReply } from './replies';

/**
 * Stands in as the reply when the id is unusable, so the page loads without a request and a retry
 * card is not offered for an id that cannot work.
 */
const none: ItemReply = { message: 'error', item: null };

/** One garment found in a list, with the button that tags it. */
export const PreviewApparel: RegisteredComponent<PickerProps> = function PreviewApparel(props: PickerProps) {
  // Fixed for the life of the screen, so the fetch, the log entry and the tag all use the same id.
  const [itemId] = useState(() => outsideId(props.id));
  const page = usePageLoad(() => (itemId === null ? Promise.resolve(none) : fetchItemById(itemId)));
  const picker = usePicker(props, { titleKey: 'choose_apparel', onClose: page.closed });
  const [width, setWidth] = useState(0);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Cleared on unmount, so a picture size that arrives late is dropped.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const reply = page.state.kind === 'page' ? page.state.value : null;
  // Null both for an error reply and for a reply without an item; the drawing below accepts
  // either.
  const item = reply && reply.message !== 'error' ? reply.item : null;

  // Runs when a new reply arrives, not on each render, so typing the layout width or the picture
  // size into state does not log the view again.
  useEffect(() => {
    if (!reply || reply.message === 'error') return;
    const it = reply.item;
    try {
      eventAnalytics.logEvent('user_previewApparel', { itemId, name: it?.name ?? '', brand: it?.brand_name ?? '' });
    } catch {
      // analytics never stop a screen
    }
    if (it?.picture) {
      pictureSize.size(it.picture).then(
        (s) => open.current && setSize(s),
        () => {},
      );
    }
  }, [reply, itemId]);

  // These returns come after every hook, because React needs the same hooks in the same order on
  // each render.
  if (page.state.kind === 'loading') return <Loading testID="preview-loading" />;
  if (page.state.kind === 'failed') return <FailedCard onRetry={page.retry} testID="preview-failed" retryTestID="preview-retry" />;

  const description = previewDescription(item, app.language);
  const choose = () => {
    haptics.trigger('impactLight');
    // Tags the id from the props, not one from the reply; with a null id the press gives only the
    // haptic.
    if (itemId !== null) picker.tag('user_previewApparel', itemId);
  };
  return (
    <View style={styles.screen} testID="preview-screen">
      <ScrollView onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Image
          source={{ uri: item?.picture || settings.defaultApparelPicture }}
          style={{ width: '100%', height: drawnHeight(width, size) }}
          resizeMode="contain"
          testID="preview-picture"
        />
        <Text style={styles.name} testID="preview-name">
          {previewName(item, app.language)}
        </Text>
        {description ? (
          <>
            <View style={styles.rule} />
            <Html html={description} style={styles.description} testID="preview-description" />
          </>
        ) : null}
      </ScrollView>
      <Pressable style={styles.button} onPress={choose} accessibilityRole="button" testID="preview-choose">
        <View style={styles.frame}>
          <Text style={styles.buttonText}>{t('tag_this_apparel')}</Text>
        </View>
      </Pressable>
    </View>
  );
};
PreviewApparel.options = pickerOptions();

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  name: { fontSize: 18, fontWeight: '600', margin: 10 },
  rule: { height: 0.5, backgroundColor: '#999', width: '100%' },
  description: { marginTop: 10, marginHorizontal: 10, fontSize: 15 },
  button: { height: 46, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 1, borderColor: '#fff', paddingHorizontal: 16, paddingVertical: 4 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
