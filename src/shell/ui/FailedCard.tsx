import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { cardStyles } from './cardStyles';

export interface FailedCardProps {
  /** Asks again; without it the card only says what happened. */
  onRetry?: () => void;
  /** Another way out in place of the retry (back, close), with its own text. */
  action?: { text: string; onPress: () => void; testID?: string };
  /** Defaults to the network-failure text. */
  text?: string;
  /** Test ids of the card and of its retry button. */
  testID: string;
  retryTestID?: string;
}

/** A page that could not load: what happened and, where it helps, a retry or a way out. */
export function FailedCard({ onRetry, action, text, testID, retryTestID }: FailedCardProps) {
  const button = action ?? (onRetry ? { text: t('retry'), onPress: onRetry, testID: retryTestID } : null);
  return (
    <View style={cardStyles.card} testID={testID}>
      <Text style={cardStyles.text}>{text ?? t('unexcepted_error')}</Text>
      {button && (
        <Pressable style={styles.retry} onPress={button.onPress} accessibilityRole="button" testID={button.testID}>
          <Text style={styles.retryText}>{button.text}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 16, backgroundColor: '#000', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 24 },
  retryText: { color: '#fff', fontWeight: 'bold' },
});
