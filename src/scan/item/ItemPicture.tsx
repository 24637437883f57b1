import { useEffect, useRef, useState } from 'react';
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
import { itemPageMarks, writeQueue, type ItemMarks, type ItemSummary } from './likes';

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

const WRITE_FAILED = 'Something wrong happened...';
const HEIGHT = 562;

/** The item's picture with its like, closet and share buttons; a double tap likes. */
export function ItemPicture(props: ItemPictureProps) {
  // The values of the first render stay: later prop changes are not taken up.
  const [fixed] = useState(() => {
    const summary: ItemSummary = {
      id: props.item.id,
      picture: String(props.picture ?? ''),
      name: String(props.name ?? ''),
      description: String(props.description ?? ''),
      brand: String(props.brand_name ?? ''),
      brand_id: Number(props.brand_id) || 0,
    };
    // quick taps write in tap order: a like and an unlike never cross
    const marks = props.marks ?? itemPageMarks;
    return { summary, marks, userid: app.userId, points: new Points(app.userId, app.token), writes: writeQueue() };
  });
  const [liked, setLiked] = useState(!!props.itemIsLiked);
  const [inCloset, setInCloset] = useState(!!props.itemIsInCloset);
  // The marks as of the last tap, so that quick taps alternate.
  const likedNow = useRef(liked);
  const closetNow = useRef(inCloset);
  const touched = useRef({ liked: false, closet: false });
  // no return check: the picture is not told when its screen appears again
  const optIn = usePushOptIn();
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    const { userid, summary, marks } = fixed;
    marks
      .isLiked(userid, summary.id)
      .then((v) => {
        if (!live || touched.current.liked) return;
        likedNow.current = v;
        setLiked(v);
      })
      .catch(() => {});
    marks
      .isInCloset(userid, summary.id)
      .then((v) => {
        if (!live || touched.current.closet) return;
        closetNow.current = v;
        setInCloset(v);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [fixed]);

  const toggleLike = async () => {
    const { userid, summary, points, writes, marks } = fixed;
    const was = likedNow.current;
    likedNow.current = !was;
    touched.current.liked = true;
    setLiked(!was);
    if (was) {
      await writes.run(() => marks.removeLiked(userid, summary.id)).catch(() => {});
    } else {
      try {
        // the member's like is on record already: no second record, no second request
        if (!(await writes.run(() => marks.addLiked(userid, summary)))) return;
      } catch {
        dialogs.alert(WRITE_FAILED);
      }
      optIn.offerAfterLike();
      haptics.trigger('impactLight');
      if (marks.likePoints) points.register(3, summary.id);
    }
    marks.sendLike(summary.id, !was);
  };

  const toggleCloset = async () => {
    const { userid, summary, writes, marks } = fixed;
    const was = closetNow.current;
    closetNow.current = !was;
    touched.current.closet = true;
    setInCloset(!was);
    if (was) {
      await writes.run(() => marks.removeCloset(userid, summary.id)).catch(() => {});
    } else {
      try {
        await writes.run(() => marks.addCloset(userid, summary));
      } catch {
        dialogs.alert(WRITE_FAILED);
      }
      if (marks.offerAfterCloset) optIn.offerAfterLike();
      haptics.trigger('impactLight');
    }
    marks.sendCloset?.(summary.id, !was);
  };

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

  const uri = fixed.summary.picture || settings.defaultApparelPicture;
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

const styles = StyleSheet.create({
  // as wide as its screen, the phone column
  root: { backgroundColor: '#fff', width: '100%', height: HEIGHT },
  picture: { width: '100%', height: '100%' },
  progress: { position: 'absolute', top: 0, left: 0, width: '30%', height: 2, backgroundColor: '#000' },
});
