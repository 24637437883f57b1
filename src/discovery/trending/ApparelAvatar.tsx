/*
 * Draws one round apparel picture as a button that gives a light haptic tick, then hands the
 * apparel's id on.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';

export interface ApparelAvatarProps {
  picture: string;
  id: number;
  /**
   * Should keep its identity between renders: memo compares props shallowly, so a fresh function
   * would redraw the avatar.
   */
  action: (id: number) => void;
}

function Avatar({ picture, id, action }: ApparelAvatarProps) {
  return (
    <Pressable
      onPress={() => {
        haptics.trigger('impactLight');
        action(id);
      }}
      style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
      role="button"
      aria-label={t('a11y_item')}
      testID={`apparel-${id}`}
    >
      <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
    </Pressable>
  );
}

/** A trending apparel: its round picture; a tap hands its id to `action`. */
export const ApparelAvatar = memo(Avatar);

/**
 * The radius of 45 is half the 90 side, and the hidden overflow cuts the square picture to that
 * circle.
 */
const styles = StyleSheet.create({
  avatar: { width: 90, height: 90, borderRadius: 45, overflow: 'hidden', marginRight: 10, backgroundColor: '#f2f2f2' },
  pressed: { opacity: 0.7 },
  picture: { width: '100%', height: '100%' },
});
