import { Image, Pressable } from 'react-native';
import { Badge, badgeText, type BadgePlace } from './Badge';

export interface BadgedIconProps {
  icon: string;
  size: number;
  count: unknown;
  /** Above this the badge shows "max+". */
  max: number;
  onPress: () => void;
  /** What a screen reader says for the icon; the count is read after it. */
  label: string;
  testID: string;
  /** Where the badge sits, when not just past the icon's corner. */
  badgeAt?: BadgePlace;
}

/** An icon and its count badge as one touch target. */
export function BadgedIcon({ icon, size, count, max, onPress, label, testID, badgeAt }: BadgedIconProps) {
  const box = { width: size, height: size };
  // the name holds the badge's text too, as a reader sees it
  const shown = badgeText(count, max);
  return (
    <Pressable onPress={onPress} style={box} testID={testID} role="button" aria-label={shown === null ? label : `${label} ${shown}`}>
      <Image source={{ uri: icon }} style={box} aria-hidden />
      <Badge count={count} max={max} at={badgeAt} />
    </Pressable>
  );
}
