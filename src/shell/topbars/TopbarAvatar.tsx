/*
 * Draws a round author picture that, when pressed, gives the haptic tap first and then hands the
 * author's ids to the profile screen. A missing or empty picture address falls back to the avatar
 * asset.
 */
import { t } from '../../i18n';
import { Image, Pressable, StyleSheet } from 'react-native';
import { isSet, showOne, statusHidden } from '../links/goto';
import { idOf, tap } from './open';

export interface TopbarAvatarProps {
  profile_picture?: string;
  id_influencer?: unknown;
  id_user?: unknown;
  has_account?: unknown;
}

/** The outfit author's picture; a tap opens the author's profile. */
export function TopbarAvatar({ profile_picture, id_influencer, id_user, has_account }: TopbarAvatarProps) {
  const onPress = () => {
    tap();
    // idOf turns an id it cannot read as a whole number into 0, so the profile is requested even
    // when one id is absent.
    showOne('InfluProfile', { id: idOf(id_influencer), id_user: idOf(id_user), has_account: isSet(has_account) }, statusHidden);
  };
  return (
    <Pressable onPress={onPress} testID="topbar-avatar" role="button" aria-label={t('a11y_profile')}>
      <Image source={{ uri: profile_picture || '/assets/avatar.svg' }} style={styles.pic} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pic: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, borderColor: 'white' },
});
