/*
 * Looks up one garment by id or by code and lets the member tag it from a button in the top bar.
 * The lookup is chosen once from the props, and its reply decides both the body and whether the
 * button exists. Loading and failure come from the page state; a loaded reply can still mean an
 * unknown code or a code without a garment, and each has its own message. The button's press comes
 * back through usePicker, which tags the garment found.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { outsideId } from '../../model/request';
import type { RegisteredComponent } from '../../platform/navigation';
import { ItemPicture } from '../../scan/item/ItemPicture';
import { cardStyles } from '../../shell/cardStyles';
import { FailedCard } from '../../shell/FailedCard';
import { Html } from '../../shell/Html';
import { Loading } from '../../shell/pickList';
import { usePageLoad } from '../../shell/usePageLoad';
import { usePicker, type PickerProps } from './chain';
import { previewOptions } from './options';
import { tagPreviewMarks } from './marks';
import { fetchItemByCode, fetchItemById } from './replies';

/**
 * Ties the top bar button to its handler; both must use the same id.
 */
const CHECK = 'addApp';

/** The garment a scanned code or id names, with the check button that tags it. */
export const TagPreview: RegisteredComponent<PickerProps> = function TagPreview(props: PickerProps) {
  // The initializer returns a function, which is stored and later called by usePageLoad. An itemId
  // of 42 with qrcode '0' fetches by id 42; an itemId of 0, or one outsideId rejects, fetches by
  // the code instead.
  const [ask] = useState(() => {
    const itemId = outsideId(props.itemId) ?? 0;
    const code = typeof props.qrcode === 'string' ? props.qrcode : '';
    return itemId !== 0 ? () => fetchItemById(itemId) : () => fetchItemByCode(code);
  });
  const page = usePageLoad(ask);
  const reply = page.state.kind === 'page' ? page.state.value : null;
  const item = reply && reply.message !== 'error' ? reply.item : null;

  const picker = usePicker(props, {
    onClose: page.closed,
    onButton: (id) => {
      // Uses the id from the reply, because a garment found by code arrives here without one. The
      // item is tested again, so a press before it has loaded does nothing.
      if (id === CHECK && item) picker.tag('tag_preview', item.id);
    },
  });

  const { nav } = picker;
  useEffect(() => {
    // The title and check button are added only once a garment is known, so the loading, failed
    // and unknown states get no button from here.
    if (!item) return;
    nav.mergeOptions(props.componentId, {
      topBar: {
        title: { text: item.name, fontSize: 15 },
        rightButtons: [{ id: CHECK, icon: '/assets/check.svg', color: 'black', accessibilityLabelKey: 'tag_this_apparel' }],
      },
    });
  }, [nav, props.componentId, item]);

  // The order matters: an error reply means the code is unknown, 'worked' with an item shows the
  // garment, and whatever is left, such as 'worked' without an item, falls through to the message
  // that there is no tag yet.
  let body;
  if (page.state.kind === 'loading') body = <Loading testID="tag-preview-loading" />;
  else if (page.state.kind === 'failed') body = <FailedCard onRetry={page.retry} testID="tag-preview-failed" retryTestID="tag-preview-retry" />;
  else if (reply?.message === 'error')
    body = (
      <View style={cardStyles.card} testID="tag-preview-unknown">
        <Text style={cardStyles.text}>{t('barcode_not_yet_on_vestrino')}</Text>
      </View>
    );
  else if (reply?.message === 'worked' && item) {
    // A description of nothing but spaces becomes empty, which hides the rule and the text
    // together; other text is kept untrimmed.
    const description = (item.description ?? '').trim() === '' ? '' : (item.description ?? '');
    body = (
      <ScrollView testID="tag-preview-page">
        <ItemPicture
          picture={item.picture}
          item={{ id: item.id }}
          name={item.name}
          description={item.description ?? ''}
          brand_name={item.brand_name}
          brand_id={item.brand_id ?? 0}
          marks={tagPreviewMarks}
        />
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.brand}>{item.brand_name}</Text>
        {description ? (
          <>
            <View style={styles.rule} />
            <Html html={description} style={styles.description} testID="tag-preview-description" />
          </>
        ) : null}
      </ScrollView>
    );
  } else
    body = (
      <View style={styles.center} testID="tag-preview-untagged">
        <Text style={styles.centred}>{t('no_tag_yet')}</Text>
      </View>
    );

  return (
    <View style={styles.screen} testID="tag-preview">
      {body}
    </View>
  );
};
TagPreview.options = previewOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center', fontSize: 16 },
  name: { fontSize: 18, fontWeight: '600', marginHorizontal: 10, marginTop: 10 },
  brand: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 10, marginTop: 4 },
  rule: { height: 0.5, backgroundColor: '#999', marginTop: 10 },
  description: { margin: 10, fontSize: 15 },
});
