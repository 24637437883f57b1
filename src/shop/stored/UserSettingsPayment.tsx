/*
 * Asks the backend for the member's stored cards on mount and lists them above a row that opens
 * the chooser. `load` moves `phase` from loading to shown or failed, and the render follows that
 * phase alone. The retry of the failure card calls the same `load`, so it goes through the spinner
 * again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { postJson, userPair } from '../../model/request';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent } from '../../platform/navigation';
import { app } from '../../shell/appState';
import { FailedCard } from '../../shell/FailedCard';
import { initPaymentModule } from '../adyen';
import { pushStep } from '../navigation';
import { recurringReply, type StoredCard } from '../replies';
import { storedOptions } from './options';
import { MethodRow } from './Rows';
import { useStoredScreen } from './screen';
import { useLatch } from '../../shell/actions/useLatch';

interface Props {
  componentId: string;
}

/**
 * Cards exist only in the shown phase, so a failed load cannot be mistaken for an empty list.
 */
type Phase = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; cards: StoredCard[] };

/** The payment methods the provider keeps for the member, then the way to add one. */
export const UserSettingsPayment: RegisteredComponent<Props> = function UserSettingsPayment({ componentId }: Props) {
  const { nav, live } = useStoredScreen(componentId, 'Payment_data');
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  const load = () => {
    setPhase({ kind: 'loading' });
    // The member's id goes out as `shopperReference`, beside the pair that `userPair` adds to the
    // request.
    postJson('paymentRecurring', { shopperReference: app.userId, ...userPair() }, 'full', recurringReply)
      .then((reply) => {
        // An "error" reply counts as no stored cards and not as a failure: the list is empty and
        // the add row stays usable. Only a rejected request leads to the failed phase.
        if (live()) setPhase({ kind: 'shown', cards: reply.message !== 'error' && 'adyen' in reply ? reply.adyen.details : [] });
      })
      .catch(() => {
        if (live()) setPhase({ kind: 'failed' });
      });
  };

  useEffect(() => {
    initPaymentModule();
    load();
    // loaded once per mount: coming back from the chooser does not ask again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const latch = useLatch();
  // The push is returned, not just started, so that the latch has a promise to hold on to while
  // the chooser opens.
  const add = latch.latched(() => {
    haptics.trigger('impactLight');
    return pushStep(nav, componentId, 'userSettings_payment_add');
  });

  // The spinner replaces the whole screen, add row included; the add row comes back in both other
  // phases.
  if (phase.kind === 'loading') {
    return (
      <View style={[styles.screen, styles.center]} testID="stored-screen">
        <ActivityIndicator size="large" color="#000" testID="stored-loading" />
      </View>
    );
  }
  // The index is part of each row's key because a missing reference reads as empty text, and two
  // such cards would otherwise share a key.
  return (
    <View style={styles.screen} testID="stored-screen">
      <ScrollView>
        {phase.kind === 'failed' ? <FailedCard onRetry={load} testID="stored-failed" retryTestID="stored-retry" /> : null}
        {phase.kind === 'shown'
          ? phase.cards.map((c, i) => (
              <MethodRow key={`${i}-${c.RecurringDetail.recurringDetailReference}`} logo={c.RecurringDetail.variant} label={`xxxx xxxx xxxx ${c.RecurringDetail.card.number}`} testID={`stored-card-${i}`} />
            ))
          : null}
        <MethodRow icon="/assets/plusicon.svg" label="Ajouter un moyen de paiement" onPress={add} testID="stored-add" />
      </ScrollView>
    </View>
  );
};

UserSettingsPayment.options = storedOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
