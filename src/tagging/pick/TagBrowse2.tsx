/*
 * Turns a shop page's address into a new garment. useExtraction reads the address and supplies the
 * form, the picture strip and the loading flag, and the member can edit the fields and choose a
 * tile. On save, the chosen tile becomes base64 and is sent with the form as a file through
 * sendNewItem. If the extraction reports a garment id instead, the screen pushes that garment's
 * preview.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { isErrorReply } from '../../model/schema';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent } from '../../platform/navigation';
import { useLatch } from '../../shell/actions/useLatch';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { randomTint } from '../../shell/tints';
import { usePicker, type PickerProps } from './chain';
import { chosenTile, type Tile } from './extract';
import { fileForm, uploadFileName } from './newItem';
import { saveOptions } from './options';
import { fetchPicture } from './replies';
import { badLink, NOGO, refuseSave, SAVE, sendNewItem, useLater, useSaveButton } from './save';
import { Field } from './TagAdd';
import { useExtraction } from './useExtraction';

/** The picture of a tile as base64: a data picture's own text, else the backend's download. */
async function tileBase64(tile: Tile): Promise<string> {
  // Takes what follows the first comma: data:image/png;base64,AAAA gives AAAA.
  if (tile.picture.startsWith('data:')) return tile.picture.slice(tile.picture.indexOf(',') + 1);
  const r = await fetchPicture(tile.picture);
  // An error reply is thrown so that save handles it in the same place as a failed request.
  if (isErrorReply(r)) throw new Error(r.error);
  return r.base64;
}

/** A shop page made into a new garment: the form and the picture strip it proposes. */
export const TagBrowse2: RegisteredComponent<PickerProps> = function TagBrowse2(props: PickerProps) {
  // The address is fixed at mount, and a prop that is not a string becomes empty text.
  const [uri] = useState(() => (typeof props.uri === 'string' ? props.uri : ''));
  const [busy, setBusy] = useState(false);
  // held from the download until the outcome shows: one garment per save
  const latch = useLatch();
  const later = useLater();
  const picker = usePicker(props, {
    titleKey: 'tag_add',
    event: ['browse to tag'],
    // The latch drops a press made while a save is running, and a rejected save is swallowed
    // because nothing awaits this handler.
    onButton: (id) => (id === SAVE ? void latch.run(save).catch(() => {}) : id === NOGO && refuseSave()),
  });
  // Comes after usePicker because its callback pushes through the picker.
  const x = useExtraction(uri, (id) => picker.push('user_previewApparel', { id }));
  const filled = x.form.name !== '' && x.form.brand !== '';
  useSaveButton(props.componentId, filled);

  async function save() {
    haptics.trigger('notificationSuccess');
    // Without a chosen tile the save ends here, after the haptic and with no message.
    const tile = chosenTile(x.strip);
    if (!tile) return;
    // Checked before the download, so a bad link costs no request.
    if (badLink(x.form.link)) {
      refuseSave(t('tagadd_bad_link'));
      return;
    }
    let base64: string;
    try {
      base64 = await tileBase64(tile);
    } catch (e) {
      // The save stops here with the form and the chosen tile unchanged, so the member can try
      // again or mark another picture. A thrown value that is not an Error is shown as text.
      dialogs.alert(`${t('error')}: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // This form has no barcode field, so an empty one is filled in to complete the fields fileForm
    // takes.
    await sendNewItem(fileForm(base64, uploadFileName(), { ...x.form, barcode: '' }), picker.chain, 'user_tagbrowse2', setBusy, later);
  }

  return (
    <View style={styles.screen} testID="tagbrowse2-screen">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field label={`${t('add_apparel_name')} (*)`} value={x.form.name} onChange={(v) => x.setField('name', v)} rows={2} testID="tagbrowse2-name" />
        <Field label={`${t('add_brand')} (*) `} value={x.form.brand} onChange={(v) => x.setField('brand', v)} testID="tagbrowse2-brand" />
        <Field label={t('add_description')} value={x.form.desc} onChange={(v) => x.setField('desc', v)} rows={4} testID="tagbrowse2-desc" />
        <Field label={t('add_link')} value={x.form.link} onChange={(v) => x.setField('link', v)} rows={2} testID="tagbrowse2-link" />
        <Text style={styles.label}>{`${t('choose_picture')} (*)`}</Text>
        {x.loading ? <ActivityIndicator size="small" color="#000" testID="tagbrowse2-loading" /> : null}
        <FlatList
          horizontal
          data={x.strip}
          keyExtractor={(tile) => String(tile.id)}
          style={styles.strip}
          renderItem={({ item }) => <StripTile tile={item} onPress={() => {
            haptics.trigger('impactLight');
            // Only reports the press; the strip held by useExtraction decides which tiles are
            // selected, and save reads the choice from there.
            x.mark(item.id);
          }} />}
          testID="tagbrowse2-strip"
        />
      </ScrollView>
      <BusyOverlay visible={busy} testID="tagbrowse2-busy" />
    </View>
  );
};
TagBrowse2.options = saveOptions;

/**
 * Draws one picture of the strip, with a check mark when selected and a dark veil when not. The
 * selection comes from the tile itself, so the component keeps only its tint.
 */
function StripTile({ tile, onPress }: { tile: Tile; onPress(): void }) {
  // Kept in state so the background does not change colour on each render while the tile stays
  // mounted.
  const [tint] = useState(() => randomTint());
  return (
    <Pressable style={[styles.tile, { backgroundColor: tint }]} onPress={onPress} role="checkbox" aria-checked={tile.selected} aria-label={t('choose_picture')} testID={`tagbrowse2-tile-${tile.id}`}>
      <Image source={{ uri: tile.picture }} style={styles.tilePicture} resizeMode="contain" />
      {tile.selected ? <Image source={{ uri: '/assets/check.svg' }} style={styles.check} testID={`tagbrowse2-mark-${tile.id}`} /> : <View style={styles.dim} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { padding: 10 },
  label: { fontWeight: '600', marginBottom: 6 },
  strip: { height: 310 },
  tile: { width: 200, height: 300, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  tilePicture: { width: 200, height: 300 },
  check: { position: 'absolute', width: 50, height: 50 },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
});
