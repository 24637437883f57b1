/*
 * Keeps a Bancontact form in which each field has a displayed text and, for number and expiry, the
 * raw value that gets encrypted. An edit builds the whole next form and passes it to `change`,
 * which stores it and starts a trial encryption whose outcome feeds `valid` and so the save
 * button. Saving does not reuse that trial result: `sealAndStore` encrypts the form again, posts
 * it to `setBCMC` and shows any failure alert itself, and the screen goes back only when it
 * returns true.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { RegisteredComponent } from '../../platform/navigation';
import { currentUser } from '../../shell/currentUser';
import { settings } from '../../shell/settings';
import { Adyen } from '../adyen';
import { CardFields } from '../entry/CardFields';
import { expiryParams, formatExpiry, formatNumber } from '../entry/format';
import { useLatestCheck } from '../entry/useLatestCheck';
import { storedOptions } from './options';
import { SmallLogo } from './Rows';
import { sealAndStore } from './save';
import { SaveButton } from './SaveButton';
import { useStoredScreen } from './screen';
import { useLatch } from '../../shell/actions/useLatch';

interface Props {
  componentId: string;
}

/**
 * The `val_` fields hold what is encrypted, the others what the inputs show: a typed
 * 6703444444444449 is shown as "6703 4444 4444 4449" while its raw value keeps the digits alone.
 * Both halves of a pair must change together.
 */
interface Form {
  card_number: string;
  val_card_number: string;
  card_expiry: string;
  val_card_expiry: string;
  card_name: string;
}

const EMPTY: Form = { card_number: '', val_card_number: '', card_expiry: '', val_card_expiry: '', card_name: '' };

/**
 * No security code is passed for this card type. An expiry of 03/30 arrives as month 03, year 30
 * and full year 2030.
 */
const sealBancontact = (f: Form) => Adyen.validateBancontact({ cardNumber: f.val_card_number, ...expiryParams(f.val_card_expiry), publicKey: settings.paymentPublicKey });

/** Adds a Bancontact card: number, expiry and holder, checked and encrypted here. */
export const UserSettingsPaymentAddBancontact: RegisteredComponent<Props> = function UserSettingsPaymentAddBancontact({ componentId }: Props) {
  const { nav, live } = useStoredScreen(componentId, 'Add_payment');
  const [form, setForm] = useState<Form>(EMPTY);
  const [saving, setSaving] = useState(false);
  const { valid, check, touched } = useLatestCheck(live);

  // every change is checked with the entries as they stand after it; an older check that ends late is ignored
  const change = (next: Form) => {
    // `form` still holds the old entries during this call, so both steps take `next`.
    setForm(next);
    check(sealBancontact(next), next.card_name);
  };

  useEffect(() => {
    currentUser()
      .then((u) => {
        // The lookup can end after typing has begun; `touched()` then keeps the prefill from
        // wiping the entries, since it starts from `EMPTY`.
        if (live() && u?.lastname && !touched()) change({ ...EMPTY, card_name: u.lastname });
      })
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // one save at a time, held until the screen has gone back or the failure is told
  const latch = useLatch();
  const save = async () => {
    setSaving(true);
    const stored = await sealAndStore('setBCMC', () => sealBancontact(form), form.card_name, live);
    // Once the screen is gone there is no state to set and nothing to pop.
    if (!live()) return;
    setSaving(false);
    if (stored) await nav.pop(componentId).catch(() => {});
  };

  return (
    <View style={styles.screen} testID="add-bancontact-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <CardFields
          texts={{ number: 'Numéro de carte', numberPlaceholder: 'XXXX XXXX XXXX XXXX XXX', expiry: "Date d'expiration", expiryPlaceholder: 'MM/YY', name: 'Nom du propriétaire' }}
          values={{ number: form.card_number, expiry: form.card_expiry, name: form.card_name }}
          on={{
            number: (typed) => {
              // A refused text gives no result; the unchanged form is then set and checked again,
              // which keeps the previous entry.
              const e = formatNumber(typed);
              change(e ? { ...form, card_number: e.shown, val_card_number: e.raw } : form);
            },
            expiry: (typed) => {
              const e = formatExpiry(typed);
              change(e ? { ...form, card_expiry: e.shown, val_card_expiry: e.raw } : form);
            },
            name: (card_name) => change({ ...form, card_name }),
          }}
          numberRight={<SmallLogo name="bcmc" />}
          testID="add-bancontact"
        />
        <SaveButton enabled={valid && !saving} onPress={latch.latched(save)} />
      </ScrollView>
    </View>
  );
};

UserSettingsPaymentAddBancontact.options = storedOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 20 },
});
