import { Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { imageResizer } from '../../platform/imageResizer';
import { Navigation } from '../../platform/navigation';
import { pictureFiles } from '../../platform/pictureFiles';
import { showOne } from '../../shell/goto';
import { choosePhoto } from '../../shell/photoChoice';
import { act, type AppStore } from '../../shell/store';

export interface PostLookButtonProps {
  /** The item already has outfit pictures. */
  looks: boolean;
  /** The item's id: the editor starts with it tagged. */
  apparel: number;
}

const EDITOR_WIDTH = 1200;

/**
 * Opens the picture editor on a picked photo. The editor ends by dismissing
 * every modal; the first dismissal after it opens tells the own-profile tab
 * to reload the member's pictures.
 */
function openEditor(store: AppStore, props: Record<string, unknown>): void {
  const sub = Navigation.events().registerModalDismissedListener(() => {
    sub.remove();
    store.dispatch(act('UPDATE_PROFILE', { update: true }));
  });
  showOne('user_editPic', props, {});
}

async function postPicked(store: AppStore, uri: string, apparel: number): Promise<void> {
  try {
    const { width, height } = await imageResizer.getSize(uri);
    const resized = await imageResizer.resize(uri, EDITOR_WIDTH, (height / width) * EDITOR_WIDTH, 'JPEG', 100);
    const pic = await pictureFiles.readBase64(resized.path);
    openEditor(store, {
      pic,
      picId: 0,
      picUri: resized.path,
      width,
      height,
      originalPicUri: uri,
      pushedApparel: apparel,
      draft: false,
    });
  } catch {
    // a picture the device cannot read or scale
    dialogs.alert(t('error_happened'));
  }
}

/** Invites the member to post a picture of their own look with this item. */
export function PostLookButton({ looks, apparel }: PostLookButtonProps) {
  const store = useStore() as AppStore;
  const takePicture = async () => {
    const photo = await choosePhoto({
      onSource: () => eventAnalytics.logEvent('Click upload outfit from itemscreen'),
      onCancel: () => eventAnalytics.logEvent('Canceled upload outfit from itemscreen'),
    });
    if (photo) await postPicked(store, photo.uri, apparel);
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
