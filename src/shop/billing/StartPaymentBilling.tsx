/*
 * Lays out the billing step: the delivery address, a form for another address, a radio for each,
 * and the Next footer. All state and actions come from `useBilling`; this component only maps them
 * to views. While billing goes to the delivery address, the country and address inputs are greyed
 * and locked but stay visible.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { AddressForm } from '../address/AddressForm';
import { CountryPicker } from '../address/CountryPicker';
import { stepOptions } from '../options';
import { useShopScreen } from '../navigation';
import { NextFooter } from '../ui/NextFooter';
import { Radio } from '../ui/Radio';
import { shopStyles as s } from '../ui/styles';
import { useBilling, type BillingProps } from './useBilling';

export const TAG = 'cart3';

/** The billing step: bill to the delivery address, or to another one. */
export const StartPaymentBilling: RegisteredComponent<BillingProps> = function StartPaymentBilling(props: BillingProps) {
  const b = useBilling(props);
  useShopScreen(props.componentId, 'Billing_options', TAG, { appear: b.onAppear, buttons: { goBack: b.goBack } });

  // May be missing even after loading, in which case no delivery card is drawn. Type 0 shows the
  // street address; any other type shows the relay's name, address and distance, in a card that is
  // grey whatever the choice.
  const d = b.delivery;
  // Both radios get the same `b.choose`, which is not told which one was pressed. The 'handled'
  // setting lets a tap on a radio work at once while the keyboard is open.
  return (
    <View style={s.screen} testID="billing-screen">
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Radio label={t('same_as_delivery')} selected={b.same} onPress={b.choose} testID="billing-same" />
        {b.loading ? (
          <ActivityIndicator style={s.spinner} color="#000" />
        ) : d?.deliveryType === 0 ? (
          <View style={[s.card, !b.same && s.cardGrey]} testID="billing-delivery">
            <Text style={[s.text, s.bold]}>{d.street}</Text>
            <Text style={s.text}>
              {d.postCode} {d.city}
            </Text>
            <Text style={s.text}>{d.commune}</Text>
            <Text style={s.text}>{d.country}</Text>
          </View>
        ) : d ? (
          <View style={[s.card, s.cardGrey]} testID="billing-delivery">
            <Text style={[s.text, s.bold]}>{d.relayName}</Text>
            <Text style={s.text}>{d.relayAddress}</Text>
            <Text style={s.text}>{d.relayDistance}</Text>
          </View>
        ) : null}
        <Radio label={t('Different from delivery address')} selected={!b.same} onPress={b.choose} testID="billing-other" />
        <View style={[s.card, b.same && s.cardGrey]}>
          <Text style={s.title} role="heading">
            {t('Choose_country')}
          </Text>
          <CountryPicker value={b.country} onChange={b.setCountry} disabled={b.same} testID="billing-country" />
          <Text style={s.title} role="heading">
            {t('Enter_your_address')}
          </Text>
          <AddressForm address={b.form.address} onField={b.form.setField} onNumber={b.form.setNumber} disabled={b.same} testID="billing-form" />
        </View>
      </ScrollView>
      <NextFooter ready={b.acceptable} onPress={b.next} />
    </View>
  );
};

// Set on the function itself, so the options can be read before any instance renders.
StartPaymentBilling.options = stepOptions;
