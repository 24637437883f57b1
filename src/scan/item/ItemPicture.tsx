/*
 * Shows an item's picture and lets the member like it, put it in the closet or share it. The first
 * render fixes the member, the item summary and the marks object, and everything later works from
 * those. Each mark has its own queued read, which supplies the state shown and also runs the taps.
 * A tap reads the stored mark, writes the opposite and then sends it; the prompt, the haptic and
 * the points follow only when a mark has really turned on.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { share } from '../../platform/share';
import { app } from '../../shell/appState';
import { DoubleTap } from '../../shell/DoubleTap';
import { RoundButton } from '../../shell/RoundButton';
import { NotifModal } from '../../shell/NotifModal';
import { Points } from '../../shell/points';
import { usePushOptIn } from '../../shell/pushOptIn';
import { settings } from '../../shell/settings';
import { toggleStep } from '../../model/steps';
import { useQueuedRead } from '../../shell/actions/useQueued';
import { itemPageMarks, markKey, WRITE_FAILED, type ItemMarks, type ItemSummary } from './likes';

/**
 * Only the item id is required. To show another item in the same place, a caller must remount the
 * picture, for instance with a different React key.
 */
export interface ItemPictureProps {
  picture?: string;
  item: { id: number };
  name?: string;
  description?: string;
  brand_name?: string;
  brand_id?: number;
  /** Starting marks only: the member's stored records decide once read. */
  itemIsLiked?: boolean;
  itemIsInCloset?: boolean;
  /** Where the marks are kept and what is sent for them; the item page's by default. */
  marks?: ItemMarks;
}

const alertFailed = () => dialogs.alert(WRITE_FAILED);
const HEIGHT = 562;

/** The item's picture with its like, closet and share buttons; a double tap likes. */
export function ItemPicture(props: ItemPictureProps) {
  // The values of the first render stay: later prop changes are not taken up.
  const [fixed] = useState(() => {
    // Missing texts become '' and a brand id that is missing or not a number becomes 0, so the
    // records written from this summary have no undefined fields. For example, '21' gives 21, and
    // undefined gives NaN and then 0.
    const summary: ItemSummary = {
      id: props.item.id,
      picture: String(props.picture ?? ''),
      name: String(props.name ?? ''),
      description: String(props.description ?? ''),
      brand: String(props.brand_name ?? ''),
      brand_id: Number(props.brand_id) || 0,
    };
    const marks = props.marks ?? itemPageMarks;
    // Taken once, so reads, writes and keys stay with the member the picture was opened for, even
    // if app.userId changes while it is mounted.
    const userid = app.userId;
    return {
      summary,
      marks,
      userid,
      points: new Points(app.userId, app.token),
      likeKey: markKey(`like-${marks.kind}`, userid, summary.id),
      closetKey: markKey(`closet-${marks.kind}`, userid, summary.id),
    };
  });
  const { userid, summary, marks } = fixed;
  // The read asks the same isLiked as the tap below, so the heart and the toggle rest on one
  // source. The like and the closet use separate keys.
  const like = useQueuedRead(fixed.likeKey, () => marks.isLiked(userid, summary.id), !!props.itemIsLiked, alertFailed);
  const closet = useQueuedRead(fixed.closetKey, () => marks.isInCloset(userid, summary.id), !!props.itemIsInCloset, alertFailed);
  const liked = like.shown;
  const inCloset = closet.shown;
  // no return check: the picture is not told when its screen appears again
  const optIn = usePushOptIn();
  // Set by a failed load as well as a good one, so the progress bar does not stay over a broken
  // picture.
  const [loaded, setLoaded] = useState(false);

  // Serves both the heart button and the double tap, so a double tap on a liked item removes the
  // like.
  const toggleLike = async () => {
    const { userid, summary, points, marks } = fixed;
    // The three functions are read, write and send, in that order. The direction comes from the
    // stored mark, not from the heart on screen, which may lag behind quick taps.
    const outcome = await like.tap(
      toggleStep(
        () => marks.isLiked(userid, summary.id),
        async (on) => {
          if (on) await marks.addLiked(userid, summary);
          else await marks.removeLiked(userid, summary.id);
        },
        (on) => marks.sendLike(summary.id, on),
      ),
    );
    // Stops when the tap failed or left the mark as it was. Going from false to true passes both
    // checks; going from true to false passes this one and ends at the next, so an unlike gives no
    // prompt, haptic or points.
    if (!outcome?.ok || outcome.value === outcome.was) return;
    if (outcome.value) {
      optIn.offerAfterLike();
      haptics.trigger('impactLight');
      if (marks.likePoints) points.register(3, summary.id);
    }
  };

  const toggleCloset = async () => {
    const { userid, summary, marks } = fixed;
    // When the marks object has no sendCloset, toggleStep gets undefined in place of a send
    // function, and the change is only stored.
    const outcome = await closet.tap(
      toggleStep(
        () => marks.isInCloset(userid, summary.id),
        async (on) => {
          if (on) await marks.addCloset(userid, summary);
          else await marks.removeCloset(userid, summary.id);
        },
        marks.sendCloset && ((on) => marks.sendCloset?.(summary.id, on)),
      ),
    );
    if (!outcome?.ok || outcome.value === outcome.was) return;
    if (outcome.value) {
      // Unlike a like, a closet mark registers no points, and it offers push only where the marks
      // object asks for it.
      if (marks.offerAfterCloset) optIn.offerAfterLike();
      haptics.trigger('impactLight');
    }
  };

  // The haptic answers the press itself, whatever becomes of the share. A rejected share is
  // dropped without a message.
  const shareItem = () => {
    const { summary } = fixed;
    haptics.trigger('impactLight');
    share
      .share({
        title: t('share_apparel_title'),
        message: t('share_apparel_message', { name: summary.name, brand: summary.brand }),
        url: t('share_apparel_url', { id: summary.id }),
        subject: t('share_apparel_subject'),
      })
      .catch(() => {});
  };

  // Needs || and not ??: a missing picture was turned into '' above, which ?? would keep.
  const uri = fixed.summary.picture || settings.defaultApparelPicture;
  // The round buttons are siblings of the tap area, not children, so pressing one does not bubble
  // into it and two quick presses of the heart are not also a double tap.
  return (
    <View style={styles.root} testID="item-picture">
      {/* the like button does the double tap's work for the keyboard */}
      <DoubleTap doubleTap={() => void toggleLike()} delay={200} style={StyleSheet.absoluteFill} focusable={false} testID="item-picture-tap">
        <Image source={{ uri }} style={styles.picture} resizeMode="contain" onLoad={() => setLoaded(true)} onError={() => setLoaded(true)} />
        {loaded ? null : <View style={styles.progress} />}
      </DoubleTap>
      <RoundButton top={40} icon={liked ? '/assets/heart_full.svg' : '/assets/heart_empty.svg'} onPress={() => void toggleLike()} on={liked} label={t('a11y_like')} testID="item-like" />
      <RoundButton top={90} icon={inCloset ? '/assets/closet_full.svg' : '/assets/closet_empty.svg'} onPress={() => void toggleCloset()} on={inCloset} label={t('fav_closet')} testID="item-closet" />
      <RoundButton top={140} icon="/assets/share.svg" onPress={shareItem} label={t('influprofile_share')} testID="item-share" />
      <NotifModal {...optIn.modal} />
    </View>
  );
}

/**
 * The fixed height keeps the layout from moving when the picture arrives. The progress bar's 30%
 * is constant and does not follow the download.
 */
const styles = StyleSheet.create({
  // as wide as its screen, the phone column
  root: { backgroundColor: '#fff', width: '100%', height: HEIGHT },
  picture: { width: '100%', height: '100%' },
  progress: { position: 'absolute', top: 0, left: 0, width: '30%', height: 2, backgroundColor: '#000' },
});
