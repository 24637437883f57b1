import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { cardStyles } from './cardStyles';

// Shown over the whole app when start-up cannot open or read the local
// store: without it nothing can say who is signed in, and the page would
// stay blank. Its button runs start-up's restore again.

let retry: (() => void) | null = null;
const listeners = new Set<() => void>();

function changed(next: (() => void) | null): void {
  retry = next;
  for (const l of listeners) l();
}

/** Shows the message; `onRetry` runs when the member asks to try again. */
export function showStoreFailure(onRetry: () => void): void {
  changed(onRetry);
}

export function hideStoreFailure(): void {
  if (retry) changed(null);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function StoreFailure() {
  const onRetry = useSyncExternalStore(subscribe, () => retry);
  if (!onRetry) return null;
  return (
    <View style={styles.cover} testID="store-failure">
      <View style={cardStyles.card}>
        <Text style={cardStyles.text}>{t('startup_store_unreadable')}</Text>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          testID="store-failure-retry"
          onPress={() => {
            hideStoreFailure();
            onRetry();
          }}
        >
          <Text style={styles.buttonText}>{t('startup_store_retry')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff', justifyContent: 'center', zIndex: 100 },
  button: { marginTop: 16, alignSelf: 'center', backgroundColor: '#000', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 24 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
