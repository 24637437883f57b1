import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { checkCard } from '../../platform/payment/cards';
import { CODE_INPUT, EXPIRY_INPUT, Field, NAME_INPUT, NUMBER_INPUT, SAMPLE_HOLDER } from './Field';
import { expiryParams, formatExpiry, formatNumber } from './format';

export interface CardValues {
  /** The digits, without blanks. */
  cardNumber: string;
  securityCode: string;
  /** "MM/YY" as shown. */
  expiry: string;
  name: string;
}

/** Whether the payment module would take the card: brand, length, Luhn, expiry, code; and a holder name. */
export function cardValid(v: CardValues, now = new Date()): boolean {
  if (v.name.trim() === '') return false;
  try {
    checkCard({ cardNumber: v.cardNumber, securityCode: v.securityCode, ...expiryParams(v.expiry.replace('/', '')) }, now);
    return true;
  } catch {
    return false;
  }
}

/** A card-entry view: number, expiry, security code and holder; reports its values and validity on every change. */
export function CardEntry({ onChange, testID }: { onChange(values: CardValues, valid: boolean): void; testID: string }) {
  const [shownNumber, setShownNumber] = useState('');
  const [values, setValues] = useState<CardValues>({ cardNumber: '', securityCode: '', expiry: '', name: '' });

  const update = (next: CardValues) => {
    setValues(next);
    onChange(next, cardValid(next));
  };

  return (
    <View style={styles.view} testID={testID}>
      <Field
        label="Numéro de carte"
        placeholder="•••• •••• •••• ••••"
        value={shownNumber}
        onChangeText={(typed) => {
          const e = formatNumber(typed);
          if (!e) return;
          setShownNumber(e.shown);
          update({ ...values, cardNumber: e.raw });
        }}
        testID={`${testID}-number`}
        {...NUMBER_INPUT}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label="Exp."
            placeholder="••/••"
            value={values.expiry}
            onChangeText={(typed) => {
              const e = formatExpiry(typed);
              if (e) update({ ...values, expiry: e.shown });
            }}
            testID={`${testID}-expiry`}
            {...EXPIRY_INPUT}
          />
        </View>
        <View style={styles.half}>
          <Field label="CVC/CCV" placeholder="•••" value={values.securityCode} maxLength={4} onChangeText={(securityCode) => update({ ...values, securityCode })} testID={`${testID}-cvc`} {...CODE_INPUT} />
        </View>
      </View>
      <Field label="Nom complet" placeholder={SAMPLE_HOLDER} value={values.name} onChangeText={(name) => update({ ...values, name })} testID={`${testID}-name`} {...NAME_INPUT} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: {},
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
