import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface StepperProps {
  value: number;
  min: number;
  max: number;
  /** A press of + (1) or − (−1) within the bounds; the owner applies it to the value it keeps, so quick presses add up. */
  onStep(delta: 1 | -1): void;
  /** A press on + at the upper bound. */
  onMax?(): void;
  /** The press that reaches the lower bound, and a press on − made at it. */
  onMin?(): void;
  testID?: string;
}

/** A plus/minus quantity stepper of step 1. */
export function Stepper({ value, min, max, onStep, onMax, onMin, testID }: StepperProps) {
  const minus = () => {
    if (value <= min) {
      onMin?.();
      return;
    }
    onStep(-1);
    if (value - 1 <= min) onMin?.();
  };
  const plus = () => {
    if (value >= max) {
      onMax?.();
      return;
    }
    onStep(1);
  };
  return (
    <View style={styles.box} testID={testID}>
      <Pressable onPress={plus} style={styles.button} accessibilityRole="button" accessibilityLabel="+" testID={testID && `${testID}-plus`}>
        <Text style={styles.sign}>+</Text>
      </Pressable>
      <Text style={styles.value} testID={testID && `${testID}-value`}>
        {value}
      </Text>
      <Pressable onPress={minus} style={styles.button} accessibilityRole="button" accessibilityLabel="−" testID={testID && `${testID}-minus`}>
        <Text style={styles.sign}>−</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', width: 40 },
  button: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: '#000', alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  value: { fontSize: 16, marginVertical: 6, color: '#000' },
});
