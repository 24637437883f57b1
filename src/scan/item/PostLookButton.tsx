import { Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { editorPhoto, openEditor, type EditorPhoto } from '../../shell/photos/editorPhoto';
import { choosePhoto } from '../../shell/photos/photoChoice';
import { act, type AppStore } from '../../shell/state/store';

export interface PostLookButtonProps {
  /** The item already has outfit pictures. */
  looks: boolean;
  /** The item's id: the editor starts with it tagged. */
  apparel: number;
}

async function postPicked(store: AppStore, uri: string, identity: string | undefined, apparel: number): Promise<void> {
  let photo: EditorPhoto;
  try {
    photo = await editorPhoto(uri, undefined, identity);
  } catch {
    // a picture the device cannot read or scale
    dialogs.alert(t('error_happened'));
    return;
  }
  // the first dismissal after the editor opens tells the own-profile tab to reload
  openEditor({ ...photo, picId: 0, pushedApparel: apparel, draft: false }, () => store.dispatch(act('UPDATE_PROFILE', { update: true })));
}

/** Invites the member to post a picture of their own look with this item. */
export function PostLookButton({ looks, apparel }: PostLookButtonProps) {
  const store = useStore() as AppStore;
  const takePicture = async () => {
    const photo = await choosePhoto({
      onSource: () => eventAnalytics.logEvent('Click upload outfit from itemscreen'),
      onCancel: () => eventAnalytics.logEvent('Canceled upload outfit from itemscreen'),
    });
    if (photo) await postPicked(store, photo.uri, photo.identity, apparel);
  };
  return (
    <Pressable style={styles.button} onPress={() => void takePicture()} accessibilityRole="button" testID="post-look">
      <Text style={styles.text}>{looks ? t('post_picture') : t('post_picture_be_the_first')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: '#000', borderRadius: 25, paddingVertical: 14, paddingHorizontal: 20, marginHorizontal: 20, marginVertical: 12, alignItems: 'center' },
  text: { color: '#fff', fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
