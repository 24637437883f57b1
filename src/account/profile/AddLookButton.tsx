/*
 * Draws the round add button and carries one press from photo choice through resizing to the
 * picture editor. The store's edit_loading flag goes up when a photo source is picked and comes
 * down when there is no photo, on a failure, or in the editor's closing callback, which also
 * reloads the profile. InstaScreen swaps its list, and this button in it, for a loading view while
 * the flag is set, so addLook has to finish after the button has unmounted.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { editorPhoto, openEditor } from '../../shell/editorPhoto';
import { choosePhoto } from '../../shell/photoChoice';
import { act, type AppStore } from '../../shell/store';

/** Where a new look's photo is kept, in the app's own files. */
export const LOOKS_FOLDER = 'vestrino/images';

/** Starts a new outfit: a photo from the camera or the gallery, resized, into the picture editor. */
export function AddLookButton({ loadData, toast }: { loadData(): void; toast(text: string): void }) {
  const store = useStore() as AppStore;
  const loading = (tf: boolean) => store.dispatch(act('EDIT_LOADING', tf));
  // one source menu and one editor at a time
  const busy = useRef(false);
  const addLook = async () => {
    const photo = await choosePhoto({
      onSource: () => {
        eventAnalytics.logEvent('Click upload outfit');
        loading(true);
      },
      onCancel: () => eventAnalytics.logEvent('Canceled upload outfit'),
      tell: toast,
    });
    if (!photo) {
      loading(false);
      return;
    }
    try {
      const ready = await editorPhoto(photo.uri, LOOKS_FOLDER, photo.identity);
      // edit_loading comes down in the callback, not after this await, so the loading view stays
      // behind the open editor.
      await openEditor({ ...ready, picId: 0, draft: false, draftId: 0, pushedApparel: 0 }, () => {
        loading(false);
        loadData();
      });
    } catch {
      toast(t('unable_to_open_cam'));
      loading(false);
    }
  };
  return (
    <Pressable onPress={() => {
        if (busy.current) return;
        busy.current = true;
        void addLook().finally(() => {
          busy.current = false;
        });
      }} style={styles.button} role="button" aria-label={t('post_picture')} testID="insta-add-look">
      <Image source={{ uri: '/assets/plus_white.svg' }} style={styles.plus} aria-hidden />
    </Pressable>
  );
}

/**
 * With a height of 50 and bottom at -25, half the button hangs below its parent's edge.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: -25,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 2,
  },
  plus: { width: 22, height: 22 },
});
