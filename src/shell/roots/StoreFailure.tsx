import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { FailedCard } from '../ui/FailedCard';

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
    <View style={styles.cover}>
      <FailedCard
        text={t('startup_store_unreadable')}
        testID="store-failure"
        retryTestID="store-failure-retry"
        onRetry={() => {
          hideStoreFailure();
          onRetry();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff', justifyContent: 'center', zIndex: 100 },
});
