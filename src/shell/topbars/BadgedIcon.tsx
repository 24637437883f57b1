import { Image, Pressable } from 'react-native';
import { Badge } from './Badge';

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
}

/** An icon and its count badge as one touch target. */
export function BadgedIcon({ icon, size, count, max, onPress, label, testID }: BadgedIconProps) {
  const box = { width: size, height: size };
  return (
    <Pressable onPress={onPress} style={box} testID={testID} role="button" aria-label={label}>
      <Image source={{ uri: icon }} style={box} aria-hidden />
      <Badge count={count} max={max} />
    </Pressable>
  );
}
