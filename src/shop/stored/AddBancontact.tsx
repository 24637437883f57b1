import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { RegisteredComponent } from '../../platform/navigation';
import { currentUser } from '../../shell/currentUser';
import { settings } from '../../shell/settings';
import { Adyen } from '../adyen';
import { EXPIRY_INPUT, Field, NAME_INPUT, NUMBER_INPUT, SAMPLE_HOLDER } from '../entry/Field';
import { expiryParams, formatExpiry, formatNumber } from '../entry/format';
import { storedOptions } from './options';
import { SmallLogo } from './Rows';
import { sealAndStore } from './save';
import { SaveButton } from './SaveButton';
import { useStoredScreen } from './screen';

interface Props {
  componentId: string;
}

interface Form {
  card_number: string;
  val_card_number: string;
  card_expiry: string;
  val_card_expiry: string;
  card_name: string;
}

const EMPTY: Form = { card_number: '', val_card_number: '', card_expiry: '', val_card_expiry: '', card_name: '' };

const sealBancontact = (f: Form) => Adyen.validateBancontact({ cardNumber: f.val_card_number, ...expiryParams(f.val_card_expiry), publicKey: settings.paymentPublicKey });

/** Adds a Bancontact card: number, expiry and holder, checked and encrypted here. */
export const UserSettingsPaymentAddBancontact: RegisteredComponent<Props> = function UserSettingsPaymentAddBancontact({ componentId }: Props) {
  const { nav, live } = useStoredScreen(componentId, 'Add_payment');
  const [form, setForm] = useState<Form>(EMPTY);
  const [valid, setValid] = useState(false);
  const [saving, setSaving] = useState(false);
  const latest = useRef(0);

  // every change is checked with the entries as they stand after it; an older check that ends late is ignored
  const change = (next: Form) => {
    setForm(next);
    const n = ++latest.current;
    sealBancontact(next)
      .then((sealed) => {
        if (live() && n === latest.current) setValid(!!sealed && next.card_name !== '');
      })
      .catch(() => {
        if (live() && n === latest.current) setValid(false);
      });
  };

  useEffect(() => {
    currentUser()
      .then((u) => {
        if (live() && u?.lastname && latest.current === 0) change({ ...EMPTY, card_name: u.lastname });
      })
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const stored = await sealAndStore('setBCMC', () => sealBancontact(form), form.card_name, live);
    if (!live()) return;
    setSaving(false);
    if (stored) void nav.pop(componentId).catch(() => {});
  };

  return (
    <View style={styles.screen} testID="add-bancontact-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <Field
          label="Numéro de carte"
          placeholder="XXXX XXXX XXXX XXXX XXX"
          value={form.card_number}
          onChangeText={(typed) => {
            const e = formatNumber(typed);
            change(e ? { ...form, card_number: e.shown, val_card_number: e.raw } : form);
          }}
          right={<SmallLogo name="bcmc" />}
          testID="add-bancontact-number"
          {...NUMBER_INPUT}
        />
        <Field
          label="Date d'expiration"
          placeholder="MM/YY"
          value={form.card_expiry}
          onChangeText={(typed) => {
            const e = formatExpiry(typed);
            change(e ? { ...form, card_expiry: e.shown, val_card_expiry: e.raw } : form);
          }}
          testID="add-bancontact-expiry"
          {...EXPIRY_INPUT}
        />
        <Field label="Nom du propriétaire" placeholder={SAMPLE_HOLDER} value={form.card_name} onChangeText={(card_name) => change({ ...form, card_name })} testID="add-bancontact-name" {...NAME_INPUT} />
        <SaveButton enabled={valid && !saving} onPress={() => void save()} />
      </ScrollView>
    </View>
  );
};

UserSettingsPaymentAddBancontact.options = storedOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 20 },
});
