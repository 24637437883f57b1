/*
 * Draws the payment-method step from the state that the useCards hook returns. The stored cards
 * pass through a loading, failed, empty or filled state, while the fixed methods stay on screen
 * throughout. A tap on a row goes to the hook, which changes the selection, and each row then
 * compares its own key with that selection. The screen keeps no state of its own.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View, StyleSheet } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { FailedCard } from '../../shell/ui/FailedCard';
import { stepOptions } from '../options';
import { useShopScreen } from '../navigation';
import { NextFooter } from '../ui/NextFooter';
import { shopStyles as s } from '../ui/styles';
import { FIXED_ROWS, sameRow, storedKey } from './choice';
import { Logo } from './Logo';
import { fixedLabel, useCards, type CardsProps } from './useCards';

export const TAG = 'cart4';

/** The payment-method step: a stored card or one of five other methods. */
export const StartPaymentCards: RegisteredComponent<CardsProps> = function StartPaymentCards(props: CardsProps) {
  // The hook runs before the screen registration below, which needs its appear and goBack
  // handlers.
  const c = useCards(props);
  useShopScreen(props.componentId, 'Payment_options', TAG, { appear: c.onAppear, buttons: { goBack: c.goBack } });

  // The fixed rows sit outside the phase condition, so a member can pick one while the cards load
  // or after the request failed. Card keys join the index and the reference, so two cards with the
  // same reference still get distinct keys.
  return (
    <View style={s.screen} testID="cards-screen">
      <ScrollView contentContainerStyle={s.body}>
        <Text style={s.title} role="heading">
          {t('Stored_payment_methods')}
        </Text>
        {c.phase === 'loading' ? (
          <ActivityIndicator style={s.spinner} color="#000" testID="cards-loading" />
        ) : c.phase === 'failed' ? (
          <FailedCard onRetry={c.retry} testID="cards-failed" retryTestID="cards-retry" />
        ) : c.cards.length === 0 ? (
          <Text style={s.text} testID="cards-none">
            No cards saved
          </Text>
        ) : (
          c.cards.map((card, i) => (
            <Row
              key={`${i}-${card.RecurringDetail.recurringDetailReference}`}
              on={sameRow(c.selected, storedKey(card))}
              onPress={() => c.tapStored(card)}
              logo={card.RecurringDetail.variant}
              label={`xxxx xxxx xxxx ${card.RecurringDetail.card.number}`}
              testID={`cards-stored-${i}`}
            />
          ))
        )}
        <Text style={s.title} role="heading">
          {t('Other_payment_methods')}
        </Text>
        {FIXED_ROWS.map((r) => (
          <Row
            key={r.method}
            on={sameRow(c.selected, { kind: 'fixed', method: r.method })}
            onPress={() => c.tapFixed(r.method)}
            logo={r.logo}
            label={fixedLabel(r.key)}
            testID={`cards-fixed-${r.method}`}
          />
        ))}
      </ScrollView>
      <NextFooter ready onPress={c.next} />
    </View>
  );
};

/**
 * Selection is purely the on flag passed in; a press changes nothing here until the hook renders
 * again. The role and aria-checked expose the choice to screen readers, and the tests read it from
 * there.
 */
function Row({ on, onPress, logo, label, testID }: { on: boolean; onPress(): void; logo: string; label: string; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[s.card, styles.row, on && s.cardOn]} role="radio" aria-checked={on} aria-label={label} testID={testID}>
      <Logo name={logo} />
      <Text style={[s.text, on && s.textOn]}>{label}</Text>
    </Pressable>
  );
}

StartPaymentCards.options = stepOptions;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
