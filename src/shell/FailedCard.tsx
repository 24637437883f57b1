import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { cardStyles } from './cardStyles';

export interface FailedCardProps {
  /** Asks again; without it the card only says what happened. */
  onRetry?: () => void;
  /** Defaults to the network-failure text. */
  text?: string;
  /** Test ids of the card and of its retry button. */
  testID: string;
  retryTestID?: string;
}

/** A page that could not load: what happened and, where it helps, a retry. */
export function FailedCard({ onRetry, text, testID, retryTestID }: FailedCardProps) {
  return (
    <View style={cardStyles.card} testID={testID}>
      <Text style={cardStyles.text}>{text ?? t('unexcepted_error')}</Text>
      {onRetry && (
        <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID={retryTestID}>
          <Text style={styles.retryText}>{t('retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 16, backgroundColor: '#000', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 24 },
  retryText: { color: '#fff', fontWeight: 'bold' },
});
