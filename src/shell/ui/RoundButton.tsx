import { Image, Pressable, StyleSheet } from 'react-native';

export interface RoundButtonProps {
  /** Distance from the top of the picture it sits on. */
  top: number;
  icon: string;
  onPress: () => void;
  /** A toggle's state (liked, in the closet); absent for plain actions. */
  on?: boolean;
  label: string;
  testID: string;
}

/** A small white round button over a picture, 20 from its right edge. */
export function RoundButton({ top, icon, onPress, on, label, testID }: RoundButtonProps) {
  return (
    <Pressable
      style={[styles.round, { top }]}
      onPress={onPress}
      role="button"
      aria-label={label}
      aria-pressed={on}
      testID={testID}
    >
      <Image source={{ uri: icon }} style={styles.icon} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    position: 'absolute',
    right: 20,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 6,
  },
  icon: { width: 18, height: 18 },
});
