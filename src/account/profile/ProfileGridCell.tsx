/*
 * Draws one fixed-height grid cell in one of two forms, chosen by whether the item carries a
 * numeric draftId. A draft cell loads its picture from the local database and opens the editor on
 * a tap; a published cell offers a menu to see the picture, edit it or cancel. Both ways into the
 * editor go through edit, which shares the clicked ref with choose so that a second tap opens no
 * second menu or editor. When the editor calls back, the loading flag is cleared, the parent
 * reloads and the cell takes taps again.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { pictureSize } from '../../platform/pictureSize';
import { openEditor } from '../../shell/editorPhoto';
import { showOne, statusHidden } from '../../shell/goto';
import { act, type AppStore } from '../../shell/store';
import type { GridEntry } from './sync';

const SHADES = ['#eeeeee', '#f9e4b7', '#e4dac2', '#f3ece7', '#efeeee', '#ebcfc4'];

export const CELL_HEIGHT = 220;

interface DraftState {
  pic: string;
  width: number;
  height: number;
  uri: string;
}

/** One cell of the own grid: a published picture (see or edit) or a draft (edit). */
export function ProfileGridCell({ item, loadData, width }: { item: GridEntry; loadData(): void; width: number }) {
  const store = useStore() as AppStore;
  const [draft, setDraft] = useState<DraftState | null>(null);
  const clicked = useRef(false);
  // The initializer runs only on mount, so the colour behind the image stays the same across
  // renders; a random 0.5 gives index 3, '#f3ece7'.
  const [shade] = useState(() => SHADES[Math.floor(Math.random() * SHADES.length)]);
  const draftId = 'draftId' in item && typeof item.draftId === 'number' ? item.draftId : null;

  // a draft is read once, when the cell mounts
  useEffect(() => {
    if (draftId === null) return;
    // Cleared by the cleanup, so a read that ends after unmount or after draftId has changed
    // cannot set state for the wrong draft.
    let live = true;
    db.draft
      .get(draftId)
      .then((d) => {
        if (live && d) setDraft({ pic: d.image, width: d.width, height: d.height, uri: d.uri });
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [draftId]);

  const edit = (props: Record<string, unknown>) => {
    if (clicked.current) return;
    // A ref changes at once, where state would wait for the next render and let a quick second tap
    // through.
    clicked.current = true;
    openEditor(props, () => {
      store.dispatch(act('EDIT_LOADING', false));
      loadData();
      clicked.current = false;
    });
  };

  // At a width of 180 the box is 160 wide, centred with 10 on each side; the cell's extra 15 of
  // height falls below it.
  const box = { width: width - 20, height: CELL_HEIGHT };

  if (draftId !== null) {
    // The blank cell keeps its full size while the draft is loading, not found or without a
    // picture, so its neighbours do not shift.
    if (!draft || draft.pic === '') return <View style={[styles.cell, { width }]} testID={`insta-cell-draft-${draftId}`} />;
    const open = () => {
      haptics.trigger('impactLight');
      edit({ pic: draft.pic, picId: 0, picUri: draft.uri, width: draft.width, height: draft.height, draft: true, draftId, pushedApparel: 0 });
    };
    return (
      <View style={[styles.cell, { width }]}>
        <Pressable onPress={open} style={[styles.box, box, { backgroundColor: shade }]} role="button" aria-label={t('draft')} testID={`insta-cell-draft-${draftId}`}>
          <Image source={{ uri: `data:image/jpeg;base64,${draft.pic}` }} style={StyleSheet.absoluteFill} resizeMode="cover" aria-hidden />
          <View style={styles.veil}>
            <Text style={styles.draftText}>{t('draft')}</Text>
          </View>
        </Pressable>
      </View>
    );
  }

  const pic = item as Exclude<GridEntry, { draftId: number }>;
  const choose = () => {
    // one menu at a time: the cell's latch is held until the menu has been answered
    if (clicked.current) return;
    clicked.current = true;
    haptics.trigger('impactLight');
    dialogs.actionSheet({ options: [t('see_picture'), t('edit_picture'), t('influprofile_cancel')], cancelButtonIndex: 2 }, (index) => {
      // Released before the choice is handled: edit tests the same latch and would return at once
      // if it were still held.
      clicked.current = false;
      if (index === 0) showOne('InfluScreen', { pic_id: pic.id }, statusHidden);
      if (index === 1) {
        // the loader's natural size: the big picture usually lives on another origin, whose pixels are not ours to read
        void pictureSize
          .size(pic.picture_link_big)
          .then(
            ({ width: w, height: h }) => edit({ pic: '', picId: pic.id, picUri: pic.picture_link_big, width: w, height: h, draft: false, draftId: 0, pushedApparel: 0 }),
            () => dialogs.alert(t('error')),
          );
      }
    });
  };
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable onPress={choose} style={[styles.box, box, { backgroundColor: shade }]} role="button" aria-label={t('see_picture')} testID={`insta-cell-${String(pic.id)}`}>
        <Image source={{ uri: pic.picture_link }} style={StyleSheet.absoluteFill} resizeMode="cover" aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { height: CELL_HEIGHT + 15, alignItems: 'center' },
  box: { borderRadius: 10, overflow: 'hidden' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  draftText: { color: '#fff', fontFamily: 'courier', fontSize: 15 },
});
