/*
 * Shows a brand's logo as a button that gives the haptic tap and then opens the brand's screen.
 * Without a picture the button stays, empty inside.
 */
import { t } from '../../i18n';
import { Image, Pressable, StyleSheet } from 'react-native';
import { outsideId } from '../../model/request';
import { showOne, statusHidden } from '../links/goto';
import { tap } from './open';

export interface TopbarBrandProps {
  picture?: string;
  id?: unknown;
}

/** A brand's logo; a tap opens the brand. */
export function TopbarBrand({ picture, id }: TopbarBrandProps) {
  const onPress = () => {
    tap();
    const brand = outsideId(id);
    // Unlike the avatar there is no fallback to 0: "9/../x" gives null, and the press ends after
    // the haptic.
    if (brand !== null) showOne('BrandScreen', { id: brand }, statusHidden);
  };
  return (
    <Pressable onPress={onPress} testID="topbar-brand" role="button" aria-label={t('a11y_brand')}>
      {picture ? <Image source={{ uri: picture }} style={styles.pic} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pic: { width: 30, height: 30, borderRadius: 15 },
});
