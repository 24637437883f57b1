/*
 * Draws the last checkout step: the lines, then the delivery, billing and method cards with a link
 * to change each, and a Pay bar that stays below the scrolling part. Data and actions come from
 * useConfirm, while the small components hold no state and pick their layout from the record they
 * get. For the three records undefined means still loading and null means there is none; the lines
 * use null for loading. Pay calls the hook, which may set a panel; the entry sheet then shows, and
 * its own pay hands the typed card back to the hook.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { Billing, Delivery, Payment } from '../../model/records';
import type { RegisteredComponent } from '../../platform/navigation';
import { Logo } from '../cards/Logo';
import { stepOptions } from '../options';
import { amountText, decimalText, quantityOf, toCents, type OrderLine } from '../money';
import { useShopScreen } from '../navigation';
import { BusyOverlay } from '../ui/BusyOverlay';
import { EntrySheet } from '../entry/EntrySheet';
import { useEntry } from '../entry/useEntry';
import { shopStyles as s } from '../ui/styles';
import { useConfirm } from './useConfirm';

export const TAG = 'cart5';

/** The last step: what is bought and where it goes, and Pay. */
export const StartPaymentConfirm: RegisteredComponent<{ componentId: string }> = function StartPaymentConfirm(props: { componentId: string }) {
  const c = useConfirm(props);
  // Called here and not in the sheet, so the entry's state belongs to the screen, while the sheet
  // comes and goes with c.panel.
  const entry = useEntry(c.live);
  useShopScreen(props.componentId, 'Confirmation', TAG, { appear: c.onAppear, buttons: { goBack: c.goBack } });

  // The billing card also waits for the delivery, since it may have to show that address or refuse
  // it. c.total is in cents: 21970 reads "Pay 219.7€". The fallback to 'scheme' in onPay is there
  // for the type, as the null check around the sheet does not carry into the callback.
  return (
    <View style={s.screen} testID="confirm-screen">
      <ScrollView contentContainerStyle={s.body}>
        <Text style={s.title} role="heading">
          {t('Order')}
        </Text>
        <View style={styles.box} testID="confirm-lines">
          {c.lines === null ? <Loading /> : c.lines.map((l) => <Line key={l.id} line={l} />)}
        </View>
        <Text style={s.title} role="heading">
          {t('Delivery_address')}
        </Text>
        {c.delivery === undefined ? <Loading /> : <DeliveryCard d={c.delivery} testID="confirm-delivery" />}
        <Change onPress={() => c.change('startPayment')} testID="confirm-change-delivery" />
        <Text style={s.title} role="heading">
          {t('Billing_address')}
        </Text>
        {c.billing === undefined || c.delivery === undefined ? <Loading /> : <BillingCard b={c.billing} d={c.delivery} />}
        <Change onPress={() => c.change('startPayment_billing')} testID="confirm-change-billing" />
        <Text style={s.title} role="heading">
          {t('Payment_method')}
        </Text>
        <View style={[styles.box, styles.method]} testID="confirm-method">
          {c.payment === undefined ? <Loading /> : <Method p={c.payment} />}
        </View>
        <Change onPress={() => c.change('startPayment_cards')} testID="confirm-change-method" />
      </ScrollView>
      <View style={styles.footer}>
        <Pressable onPress={c.processPayment} style={styles.pay} accessibilityRole="button" testID="confirm-pay">
          <Text style={styles.payText}>
            {t('Pay')} {decimalText(c.total)}€
          </Text>
        </Pressable>
      </View>
      <BusyOverlay visible={c.spinner} caption={t('processing_payment')} testID="confirm-busy" />
      {c.panel === null ? null : (
        <EntrySheet kind={c.panel} entry={entry} totalCents={c.total} onClose={c.closePanel} onPay={() => void c.processPaymentCard(c.panel ?? 'scheme', undefined, entry.typed())} />
      )}
    </View>
  );
};

function Loading() {
  return <ActivityIndicator size="small" color="#999" />;
}

function Change({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" testID={testID}>
      <Text style={styles.change}>{t('address_change')}</Text>
    </Pressable>
  );
}

/**
 * The price is turned into cents before it is multiplied, so two pieces at 4 give 2 × 400 = 800
 * cents. An empty colour drops its whole row, label included; the size row is always drawn.
 */
function Line({ line }: { line: OrderLine }) {
  return (
    <View style={styles.line}>
      <Image source={{ uri: line.picture }} style={styles.picture} accessibilityLabel={line.name} />
      <View style={styles.lineTexts}>
        <Text style={[s.text, s.bold]}>{line.brand}</Text>
        <Text style={s.text}>{line.name}</Text>
        {line.color !== '' ? (
          <Text style={s.text}>
            {t('Color')}: {line.color}
          </Text>
        ) : null}
        <Text style={s.text}>
          {t('Size')}: {line.size}
        </Text>
        <Text style={[s.text, s.bold]}>{amountText(quantityOf(line.quantity) * toCents(line.price))}</Text>
      </View>
    </View>
  );
}

/**
 * Everything is optional so that both a delivery and a billing record fit, including those stored
 * without an address of their own.
 */
type AddressRows = Partial<Pick<Delivery, 'street' | 'number' | 'box' | 'postCode' | 'city' | 'commune' | 'country'>>;

/**
 * The box row is left out when the box is empty or missing. Other missing fields draw as nothing,
 * but their rows and the comma after the street remain.
 */
function Address({ a, testID }: { a: AddressRows; testID: string }) {
  return (
    <View style={s.card} testID={testID}>
      <Text style={[s.text, s.bold]}>
        {a.street}, {a.number}
      </Text>
      {a.box ? (
        <Text style={s.text}>
          {t('delivery_box')} {a.box}
        </Text>
      ) : null}
      <Text style={s.text}>
        {a.postCode} {a.city}
      </Text>
      <Text style={s.text}>{a.commune}</Text>
      <Text style={s.text}>{a.country}</Text>
    </View>
  );
}

/**
 * Type 0 shows the typed address; any other type is drawn as a pick-up point. Without a record an
 * empty card keeps its place and its testID.
 */
function DeliveryCard({ d, testID }: { d: Delivery | null; testID: string }) {
  if (!d) return <View style={s.card} testID={testID} />;
  if (d.deliveryType === 0) return <Address a={d} testID={testID} />;
  return (
    <View style={s.card} testID={testID}>
      <Text style={[s.text, s.bold]}>{d.relayName}</Text>
      <Text style={s.text}>{d.relayAddress}</Text>
      <Text style={s.text}>{d.relayDistance}</Text>
    </View>
  );
}

function BillingCard({ b, d }: { b: Billing | null; d: Delivery | null }) {
  if (!b) return <View style={s.card} testID="confirm-billing" />;
  // Must come before the plain sameAsDelivery case, which would otherwise show the pick-up point
  // as a billing address. The condition matches billingRefused in payment.ts, so the card warns of
  // what Pay will refuse.
  if (b.sameAsDelivery && d?.deliveryType === 1) {
    return (
      <View style={s.card} testID="confirm-billing">
        <Text style={[s.text, styles.center]}>{t('billing_cant_be_relay')}</Text>
      </View>
    );
  }
  // A null delivery also lands here and gives an empty card.
  if (b.sameAsDelivery) return <DeliveryCard d={d} testID="confirm-billing" />;
  return <Address a={b} testID="confirm-billing" />;
}

function Method({ p }: { p: Payment | null }) {
  if (!p) return null;
  // A null or empty number means no stored card, the same test by which roadOf opens an entry
  // sheet.
  if (!p.number) {
    // Without a number the card brands share the 'card' logo, while 'bcmc' or 'paypal' keeps its
    // own. A stored card, below, shows its brand's logo.
    const logo = ['visa', 'mc', 'amex', 'scheme'].includes(p.method) ? 'card' : p.method;
    return (
      <>
        <Logo name={logo} />
        <Text style={s.text}>{p.name}</Text>
      </>
    );
  }
  // The number holds just the digits to show: '1111' reads "xxxx xxxx xxxx 1111".
  return (
    <>
      <Logo name={p.method} />
      <Text style={s.text}>xxxx xxxx xxxx {p.number}</Text>
    </>
  );
}

// Set when the module loads, so the options are on the component before anything that imports it
// can use it.
StartPaymentConfirm.options = stepOptions;

/**
 * `box` and `method` are applied together on the payment row; minHeight keeps that frame visible
 * when Method draws nothing.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: '#000', padding: 8, minHeight: 40 },
  method: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', marginVertical: 6 },
  picture: { width: 80, height: 100, backgroundColor: '#eee' },
  lineTexts: { flex: 1, marginLeft: 12 },
  change: { color: '#000', textDecorationLine: 'underline', marginTop: 4, marginBottom: 4 },
  center: { textAlign: 'center' },
  footer: { backgroundColor: '#000', height: 100, justifyContent: 'center', paddingHorizontal: 20 },
  pay: { backgroundColor: '#fff', paddingVertical: 14, alignItems: 'center' },
  payText: { color: '#000', fontWeight: 'bold', fontSize: 17 },
});
