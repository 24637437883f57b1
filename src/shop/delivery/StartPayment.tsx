/*
 * Draws the delivery step from what useDelivery returns and sends each tap and keystroke back to
 * it. The country decides first: outside Belgium only the address form shows. In Belgium a spinner
 * stands in until the stored choice is restored, then tabs switch between the pick-up search and
 * the same form. The footer with Next stays below the scrolling part in every case.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View, StyleSheet } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { AddressForm } from '../address/AddressForm';
import { CountryPicker } from '../address/CountryPicker';
import { useShopScreen } from '../navigation';
import { NextFooter } from '../ui/NextFooter';
import { shopStyles as s } from '../ui/styles';
import { Tabs } from '../ui/Tabs';
import { stepOptions } from '../options';
import { PICKUP_TAB, useDelivery, type DeliveryProps } from './useDelivery';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

export const TAG = 'cart2';

/** The delivery step: a pick-up point by postcode (in Belgium) or a home address. */
export const StartPayment: RegisteredComponent<DeliveryProps> = function StartPayment(props: DeliveryProps) {
  // The component keeps no state of its own, so what was typed or selected survives a switch of
  // tab or country, even though the fields themselves are unmounted.
  const d = useDelivery(props);
  useShopScreen(props.componentId, 'Delivery_options', TAG, { appear: d.onAppear, buttons: { goBack: d.goBack } });

  // Built once and placed in two branches, the foreign address and the home tab. Just one branch
  // is drawn at a time, so the test ids stay unique and both places edit the same address.
  const form = <AddressForm address={d.form.address} onField={d.form.setField} onNumber={d.form.setNumber} testID="delivery-form" />;
  return (
    <View style={s.screen} testID="delivery-screen">
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text style={s.title} role="heading">
          {t('Choose_country')}
        </Text>
        <CountryPicker value={d.country} onChange={d.setCountry} testID="delivery-country" />
        {d.country !== 'be' ? (
          <>
            <Text style={s.title} role="heading">
              {t('Enter_your_address')}
            </Text>
            {form}
          </>
        ) : d.restoring ? (
          <ActivityIndicator style={s.spinner} color="#000" testID="delivery-restoring" />
        ) : (
          <>
            <Text style={s.title} role="heading">
              {t('Choose_one_option')}
            </Text>
            <Tabs labels={[t('point_relais'), t('domicile')]} active={d.tab} onChange={d.setTab} testID="delivery-tab" />
            {d.tab === PICKUP_TAB ? (
              <View>
                <View style={styles.postcodeRow}>
                  <Text style={s.text}>{t('delivery_postcode')}: </Text>
                  <TextInput
                    placeholderTextColor={PLACEHOLDER_COLOR}
                    style={styles.postcode}
                    value={d.postcode}
                    onChangeText={d.setPostcode}
                    placeholder="0000"
                    keyboardType="numeric"
                    aria-label={t('delivery_postcode')}
                    testID="delivery-postcode"
                  />
                </View>
                {d.searching ? (
                  <ActivityIndicator style={s.spinner} color="#000" testID="delivery-searching" />
                ) : (
                  d.points.map((p, i) => {
                    // Selection goes by position, not by name, so two points that share a name are
                    // not both highlighted. The key below joins position and name for the same
                    // reason: a name alone might repeat within one reply.
                    const on = i === d.selectedIndex;
                    return (
                      <Pressable
                        key={`${i}-${p.name}`}
                        onPress={() => d.tapPoint(p)}
                        style={[s.card, on && s.cardOn]}
                        role="radio"
                        aria-checked={on}
                        testID={`delivery-point-${i}`}
                      >
                        <Text style={[s.text, s.bold, on && s.textOn]}>{p.name}</Text>
                        <Text style={[s.text, on && s.textOn]}>{p.address}</Text>
                        <Text style={[s.text, on && s.textOn]}>
                          {t('distance')}: {p.distance}
                        </Text>
                      </Pressable>
                    );
                  })
                )}
              </View>
            ) : (
              form
            )}
          </>
        )}
      </ScrollView>
      <NextFooter ready={d.acceptable} onPress={d.next} />
    </View>
  );
};

// The options sit on the component function itself, so they can be read before the screen has
// rendered.
StartPayment.options = stepOptions;

/**
 * Holds just the postcode row; the other styles are shared with the rest of the shop. The field's
 * flex of 1 lets it fill the width left beside its label.
 */
const styles = StyleSheet.create({
  postcodeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  postcode: { flex: 1, borderWidth: 1, borderColor: '#000', paddingHorizontal: 8, paddingVertical: 6, fontSize: 15 },
});
