import type { ComponentProps } from 'react';
import { Text } from 'react-native';

// Texts members write, drawn inside a line of the app's own: each in a
// direction isolate of its own (`dir="auto"`: its first strong letter sets
// its direction), so a direction override or embedding inside it ends with
// it and never turns the name, the time or the rest of the line.

const AUTO = { dir: 'auto' } as unknown as ComponentProps<typeof Text>;

/** A member's text as one isolated run of a line. */
export function Isolated(props: ComponentProps<typeof Text>) {
  return <Text {...props} {...AUTO} />;
}
