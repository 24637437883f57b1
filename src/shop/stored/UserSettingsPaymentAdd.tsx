/*
 * Offers three ways to add a payment method. The two card rows push their form screens, while the
 * PayPal row starts the browser flow of `usePaypalAdd` and leaves this screen open. All three go
 * through one latch, so they exclude each other as well as repeated taps on the same row.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent } from '../../platform/navigation';
import { pushStep } from '../navigation';
import { storedOptions } from './options';
import { usePaypalAdd } from './paypal';
import { MethodRow } from './Rows';
import { useStoredScreen } from './screen';
import { useLatch } from '../../shell/actions/useLatch';

interface Props {
  componentId: string;
}

/** The choice of a method to add. */
export const UserSettingsPaymentAdd: RegisteredComponent<Props> = function UserSettingsPaymentAdd({ componentId }: Props) {
  const { nav, live } = useStoredScreen(componentId, 'Add_payment');
  // `live` lets the PayPal flow drop its result, alert included, once this screen has closed.
  const { launch_paypal } = usePaypalAdd(live);
  // one way of adding at a time: a second tap while a screen or the provider's page opens does nothing
  const latch = useLatch();
  const open = latch.latched((name: string) => {
    haptics.trigger('impactLight');
    return pushStep(nav, componentId, name);
  });
  // `launch_paypal` reserves its window as its first step, which browsers allow only during the
  // tap. Nothing asynchronous may be put between the press and that call.
  return (
    <View style={styles.screen} testID="stored-add-screen">
      <ScrollView>
        <MethodRow logo="bcmc" label="Carte Bancontact" onPress={() => open('userSettings_payment_add_bancontact')} testID="stored-add-bancontact" />
        <MethodRow logo="visa" label="Carte de crédit (VISA, MC, ...)" onPress={() => open('userSettings_payment_add_creditcard')} testID="stored-add-creditcard" />
        <MethodRow logo="paypal" label="Paypal" onPress={latch.latched(launch_paypal)} testID="stored-add-paypal" />
      </ScrollView>
    </View>
  );
};

UserSettingsPaymentAdd.options = storedOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
