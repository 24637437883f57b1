import { useState } from 'react';
import { View } from 'react-native';
import { checkCard } from '../../platform/payment/cards';
import { CardFields } from './CardFields';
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
    <View testID={testID}>
      <CardFields
        texts={{ number: 'Numéro de carte', numberPlaceholder: '•••• •••• •••• ••••', expiry: 'Exp.', expiryPlaceholder: '••/••', cvc: 'CVC/CCV', cvcPlaceholder: '•••', name: 'Nom complet' }}
        values={{ number: shownNumber, expiry: values.expiry, cvc: values.securityCode, name: values.name }}
        on={{
          number: (typed) => {
            const e = formatNumber(typed);
            if (!e) return;
            setShownNumber(e.shown);
            update({ ...values, cardNumber: e.raw });
          },
          expiry: (typed) => {
            const e = formatExpiry(typed);
            if (e) update({ ...values, expiry: e.shown });
          },
          cvc: (securityCode) => update({ ...values, securityCode }),
          name: (name) => update({ ...values, name }),
        }}
        cvcMaxLength={4}
        testID={testID}
      />
    </View>
  );
}

