/*
 * Sends the member to a search page in the browser and takes back the address of a shop page as
 * pasted text. The save button depends on isShopPage accepting that address, and pressing it
 * pushes the next screen, which turns the address into a garment.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { browser } from '../../platform/browser';
import { haptics } from '../../platform/haptics';
import { isWebLink } from '../../platform/linking';
import type { RegisteredComponent } from '../../platform/navigation';
import { app } from '../../shell/state/appState';
import { settings } from '../../shell/state/settings';
import { usePicker, type PickerProps } from './chain';
import { saveOptions } from './options';
import { NOGO, refuseSave, SAVE, useSaveButton } from './save';
import { searchEngineMarker } from './shopSettings';
import { Field } from './TagAdd';

/** The app's search page in the member's language, and the prefix that marks it. */
export function searchPage(language: string, webRoot = settings.webRoot) {
  // Trailing slashes are cut so the join has exactly one: a root ending in two slashes still gives
  // root/appsearch.php?lg=. The language is left out of the prefix, so the search page is
  // recognised in whichever language it is open.
  const prefix = `${webRoot.replace(/\/+$/, '')}/appsearch.php?lg=`;
  return { start: prefix + language, prefix };
}

/** Whether an address may be made into a garment: a web page that is neither the search page nor the search engine's. */
export function isShopPage(address: string, prefix: string, marker = searchEngineMarker): boolean {
  // Both texts are looked for anywhere in the address, so one that merely carries the prefix or
  // marker inside a parameter is refused too.
  return isWebLink(address) && !address.includes(prefix) && !address.includes(marker);
}

/** The search page opens in a browser tab; the member brings back the shop page's address. */
export const TagBrowse: RegisteredComponent<PickerProps> = function TagBrowse(props: PickerProps) {
  const [page] = useState(() => searchPage(app.language));
  const [address, setAddress] = useState('');
  // Stops a second press from pushing the next screen twice; it is reset when this screen appears
  // again.
  const clicked = useRef(false);
  const picker = usePicker(props, {
    titleKey: 'tag_add',
    event: ['add manually'],
    onAppear: () => {
      clicked.current = false;
    },
    onButton: (id) => {
      if (id === NOGO) refuseSave();
      if (id !== SAVE) return;
      haptics.trigger('notificationSuccess');
      if (clicked.current) return;
      clicked.current = true;
      // Trimmed just as in the check for the save button, so the address passed on is the one that
      // was accepted.
      picker.push('user_tagbrowse2', { picUri: picker.chain.picUri, uri: address.trim() });
    },
  });
  useSaveButton(props.componentId, isShopPage(address.trim(), page.prefix));

  const openSearch = () => {
    haptics.trigger('impactLight');
    // A browser that fails to open is ignored; the member can press again.
    browser.open(page.start).catch(() => {});
  };

  return (
    <View style={styles.screen} testID="tagbrowse-screen">
      <Pressable style={styles.button} onPress={openSearch} accessibilityRole="button" testID="tagbrowse-open">
        <Text style={styles.buttonText}>{t('browse_to_apparel')}</Text>
      </Pressable>
      <Field label={t('tagbrowse_address')} value={address} onChange={setAddress} rows={2} testID="tagbrowse-address" />
    </View>
  );
};
TagBrowse.options = saveOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 10 },
  button: { backgroundColor: '#000', borderRadius: 20, paddingVertical: 12, alignItems: 'center', marginBottom: 20 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
