/*
 * Holds the latest values and validity reported by `CardEntry` and enables the save button from
 * that flag. This screen asks for the encryption only at save, where `sealAndStore` runs `seal`,
 * posts the result to `setPaymentToken` and alerts on failure. An overlay covers the form
 * meanwhile, and the screen is popped only after a successful store.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { RegisteredComponent } from '../../platform/navigation';
import { settings } from '../../shell/settings';
import { Adyen } from '../adyen';
import { CardEntry, type CardValues } from '../entry/CardEntry';
import { storedOptions } from './options';
import { sealAndStore } from './save';
import { SaveButton } from './SaveButton';
import { useStoredScreen } from './screen';
import { useLatch } from '../../shell/actions/useLatch';

interface Props {
  componentId: string;
}

/** Adds a credit card through the card-entry view; the card is checked and encrypted here. */
export const UserSettingsPaymentAddCreditcard: RegisteredComponent<Props> = function UserSettingsPaymentAddCreditcard({ componentId }: Props) {
  const { nav, live } = useStoredScreen(componentId, 'Add_payment');
  // Values and validity share one state, so the flag belongs to the very entries that will be
  // saved. It starts false, which keeps the button off until the entry view reports a valid card.
  const [card, setCard] = useState<{ values: CardValues; valid: boolean }>({ values: { cardNumber: '', securityCode: '', expiry: '', name: '' }, valid: false });
  const [loader, setLoader] = useState(false);

  // one save at a time, held until the screen has gone back or the failure is told
  const latch = useLatch();
  const save = async () => {
    setLoader(true);
    const { values } = card;
    // The slices rely on the MM/YY layout: "12/39" gives month "12" and year "39", and the full
    // year becomes "2039".
    const expiryYear = values.expiry.slice(3, 5);
    // Passed as a function so that `sealAndStore` starts it inside its own `try`; a throw or
    // rejection then ends in the invalid-card alert instead of escaping from `save`.
    const seal = () =>
      Adyen.validateCard({
        cardNumber: values.cardNumber,
        securityCode: values.securityCode,
        expiryMonth: values.expiry.slice(0, 2),
        expiryYear,
        expiryYearComplete: `20${expiryYear}`,
        publicKey: settings.paymentPublicKey,
      });
    const stored = await sealAndStore('setPaymentToken', seal, values.name, live);
    if (!live()) return;
    // Cleared before the result is looked at, so a failed save uncovers the form with its entries
    // still there for another attempt.
    setLoader(false);
    if (stored) await nav.pop(componentId).catch(() => {});
  };

  return (
    <View style={styles.screen} testID="add-creditcard-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <CardEntry onChange={(values, valid) => setCard({ values, valid })} testID="add-creditcard-entry" />
        <SaveButton enabled={card.valid && !loader} onPress={latch.latched(save)} />
      </ScrollView>
      {loader ? (
        <View style={styles.overlay} role="progressbar" aria-label="…" testID="add-creditcard-loader">
          <ActivityIndicator size="large" color="#fff" />
        </View>
      ) : null}
    </View>
  );
};

UserSettingsPaymentAddCreditcard.options = storedOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 20 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', zIndex: 20 },
});
