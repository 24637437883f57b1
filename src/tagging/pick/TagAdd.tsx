/*
 * Collects a new garment's details and picture by hand and sends them as one form. The picture
 * starts as the look's own and can be swapped for a device photo, which is resized and read as
 * base64 first. Saving checks the link, builds either an address form or a file form depending on
 * whether base64 is held, and passes it to sendNewItem. Saving and choosing a photo share one
 * latch, so neither can start while the other runs. Field is also used by the other tagging forms.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { imageResizer } from '../../platform/imageResizer';
import type { RegisteredComponent } from '../../platform/navigation';
import { pictureFiles } from '../../platform/pictureFiles';
import { useLatch } from '../../shell/actions/useLatch';
import { BusyOverlay } from '../../shell/BusyOverlay';
import { choosePhoto } from '../../shell/photoChoice';
import { useToast } from '../../shell/Toast';
import { usePicker, type PickerProps } from './chain';
import { addressForm, fileForm, uploadFileName, type NewItemFields } from './newItem';
import { saveOptions } from './options';
import { badLink, NOGO, refuseSave, SAVE, sendNewItem, useLater, useSaveButton } from './save';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

/**
 * Width of the picture on this screen; its height is this times the ratio, so a ratio of 1.5 draws
 * 300 by 450.
 */
const WIDTH = 300;
/** A device picture is sent 600 wide. */
const DEVICE_WIDTH = 600;

interface Picture {
  useLook: boolean;
  /** base64; empty when the look is given by its address only */
  image: string;
  /**
   * Drawn and sent only when image is empty; otherwise the base64 is used for both.
   */
  uri: string;
  /** height to width */
  ratio: number;
  /**
   * Goes into the data address for drawing and must match how image is encoded.
   */
  type: 'jpeg' | 'png';
}

/** A garment the catalogue lacks, described by hand and sent with its picture. */
export const TagAdd: RegisteredComponent<PickerProps> = function TagAdd(props: PickerProps) {
  const [fields, setFields] = useState<NewItemFields>({ name: '', brand: '', desc: '', link: '', barcode: '' });
  const [busy, setBusy] = useState(false);
  const later = useLater();
  const toast = useToast({ top: 150, backgroundColor: '#d0021b' }, 'tagadd-toast');
  // Only empty text counts as missing here, so a single space passes.
  const filled = fields.name !== '' && fields.brand !== '';
  // one save or picture choice at a time, held until its outcome shows
  const latch = useLatch();
  // A save that throws is swallowed here, since nothing awaits the button handler. The function
  // save is declared further down but hoisted, so it can be named already.
  const picker = usePicker(props, { titleKey: 'tag_add', event: ['add manually'], onButton: (id) => (id === SAVE ? void latch.run(save).catch(() => {}) : id === NOGO && refuseSave()) });
  const { chain } = picker;
  // A chain 600 wide and 900 high gives 900 / 600 = 1.5. No width gives 1, which avoids dividing
  // by zero; a width without a height gives 0, which the drawing below replaces with 1. It is a
  // function so that the radio can rebuild the look's picture after a device photo replaced it.
  const look = (): Picture => ({ useLook: true, image: chain.pic, uri: chain.picUri ?? '', ratio: chain.width ? (chain.height ?? 0) / chain.width : 1, type: 'jpeg' });
  const [picture, setPicture] = useState<Picture>(look);
  useSaveButton(props.componentId, filled);

  // Updates from the previous fields rather than those of this render, so two quick changes to
  // different fields both survive.
  const set = (k: keyof NewItemFields) => (v: string) => setFields((f) => ({ ...f, [k]: v }));

  async function save() {
    haptics.trigger('notificationSuccess');
    // only a web address is kept as the garment's link
    if (badLink(fields.link)) {
      // Returns before a form is built, so the typed fields stay as they are and the member can
      // correct the link.
      refuseSave(t('tagadd_bad_link'));
      return;
    }
    const name = uploadFileName();
    // A look known only by its address has no bytes to upload, so its address is sent instead.
    const parts = picture.image === '' ? addressForm(picture.uri, name, fields) : fileForm(picture.image, name, fields);
    // Awaited so that the latch stays held until sending has finished.
    await sendNewItem(parts, chain, 'user_tagadd', setBusy, later);
  }

  const chooseDevice = async () => {
    const photo = await choosePhoto({ tell: toast.show });
    // a cancelled pick changes nothing
    if (!photo) return;
    try {
      const { width, height } = await imageResizer.getSize(photo.uri);
      // Keeps the proportions: a photo of 1200 by 1600 becomes 600 by 600 * 1600 / 1200 = 800. The
      // output is PNG, which the type set below has to match.
      const resized = await imageResizer.resize(photo.uri, DEVICE_WIDTH, (DEVICE_WIDTH * height) / width, 'PNG', 100);
      const image = await pictureFiles.readBase64(resized.path);
      // Set only after measuring, resizing and reading have all worked, so a failure at any step
      // leaves the earlier picture chosen. The ratio comes from the original size, which the
      // resize preserves.
      setPicture({ useLook: false, image, uri: resized.path, ratio: height / width, type: 'png' });
    } catch {
      toast.show(t('unable_to_open_cam'));
    }
  };

  // Base64 wins over the address, the same test that save uses, so the picture shown is the one
  // sent.
  const shownUri = picture.image !== '' ? `data:image/${picture.type};base64,${picture.image}` : picture.uri;
  return (
    <View style={styles.screen} testID="tagadd-screen">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field label={`${t('add_apparel_name')} (*)`} value={fields.name} onChange={set('name')} testID="tagadd-name" />
        <Field label={`${t('add_brand')} (*) `} value={fields.brand} onChange={set('brand')} testID="tagadd-brand" />
        <Field label={t('add_description')} value={fields.desc} onChange={set('desc')} rows={4} testID="tagadd-desc" />
        <Field label={t('add_link')} value={fields.link} onChange={set('link')} testID="tagadd-link" />
        <Field label={t('add_barcode')} value={fields.barcode} onChange={set('barcode')} testID="tagadd-barcode" />
        <Text style={styles.label}>{t('add_picture')}</Text>
        <Radio label={t('add_use_my_picture')} on={picture.useLook} onPress={() => setPicture(look())} testID="tagadd-use-look" />
        <Text style={styles.or}>{t('or')}</Text>
        <Radio label={t('add_choose_picture')} on={!picture.useLook} onPress={latch.latched(chooseDevice)} testID="tagadd-use-device" />
        {shownUri ? <Image source={{ uri: shownUri }} style={[styles.picture, { height: WIDTH * (picture.ratio || 1) }]} resizeMode="contain" testID="tagadd-picture" /> : null}
      </ScrollView>
      {toast.element}
      <BusyOverlay visible={busy} testID="tagadd-busy" />
    </View>
  );
};
TagAdd.options = saveOptions;

/**
 * A labelled text input whose value belongs to the caller. With rows it becomes multiline and at
 * least 22 high per row, so 4 rows give 88; without rows it is a single line. The label's id is
 * built from testID and tied to the input for screen readers, so testID must be unique on the
 * screen.
 */
export function Field(p: { label: string; value: string; onChange(v: string): void; rows?: number; testID: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${p.testID}-label`}>
        {p.label}
      </Text>
      <TextInput
        placeholderTextColor={PLACEHOLDER_COLOR}
        style={[styles.input, p.rows ? { minHeight: 22 * p.rows } : null]}
        value={p.value}
        onChangeText={p.onChange}
        multiline={!!p.rows}
        numberOfLines={p.rows}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        aria-labelledby={`${p.testID}-label`}
        testID={p.testID}
      />
    </View>
  );
}

/**
 * Holds no state of its own: the mark follows the picture in use. Pressing the device choice
 * therefore does not move the mark until a photo has been picked and prepared.
 */
function Radio(p: { label: string; on: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable style={styles.radio} onPress={p.onPress} role="radio" aria-checked={p.on} testID={p.testID}>
      <View style={[styles.mark, p.on && styles.markOn]} />
      <Text style={styles.radioText}>{p.label}</Text>
    </Pressable>
  );
}

/**
 * Kept apart from the screen's own styles so other forms can reuse the field look; the spread
 * below merges it in for Field.
 */
export const formStyles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontWeight: '600', marginBottom: 6 },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
});

const styles = StyleSheet.create({
  ...formStyles,
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { padding: 10 },
  or: { textAlign: 'center', marginVertical: 6 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#000', marginRight: 10 },
  markOn: { backgroundColor: '#000' },
  radioText: { flex: 1 },
  picture: { width: WIDTH, alignSelf: 'center', marginTop: 14 },
});
