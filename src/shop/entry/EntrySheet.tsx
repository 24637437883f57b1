/*
 * Shows the typed card and passes each change on, holding no state of its own. Texts come from
 * `entry.entry`, and changes return through the handlers of `entry` together with `kind`, which
 * selects the check to run. A 'bcmc' sheet gives no `cvc` handler, so `CardFields` leaves out that
 * row. Pay follows `entry.valid`, the result of the newest finished check.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { t } from '../../i18n';
import { decimalText } from '../money';
import { Dialog } from '../ui/Dialog';
import { CardFields } from './CardFields';
import type { Entry, SheetKind } from './useEntry';

/** The Bancontact or card entry sheet of the confirmation step; its Pay runs the attempt with the sheet's type. */
export function EntrySheet({ kind, entry, totalCents, onClose, onPay }: { kind: SheetKind; entry: Entry; totalCents: number; onClose(): void; onPay(): void }) {
  // One state serves both kinds, so what was typed in one sheet also appears in the other and
  // survives closing.
  const e = entry.entry;
  const id = `confirm-sheet-${kind}`;
  return (
    <Dialog label={t('card_number')} onClose={onClose} at="bottom" testID={id}>
      <CardFields
        texts={{ number: t('card_number'), numberPlaceholder: 'XXXX XXXX XXXX XXXX XXX', expiry: t('card_expiry'), expiryPlaceholder: 'MM/YY', cvc: t('card_cvc'), cvcPlaceholder: 'XXX', name: t('card_holder_name') }}
        values={{ number: e.card_number, expiry: e.card_expiry, cvc: e.card_cvc, name: e.holderName }}
        on={{ number: (x) => entry.number(kind, x), expiry: (x) => entry.expiry(kind, x), cvc: kind === 'scheme' ? (x) => entry.cvc(kind, x) : undefined, name: (x) => entry.holder(kind, x) }}
        testID={id}
      />
      <View style={styles.save}>
        <Text style={styles.saveText}>{`${t('save_the_card')} :`}</Text>
        <Switch value={e.saveCard} onValueChange={entry.toggleSave} aria-label={t('save_the_card')} testID={`${id}-save`} />
      </View>
      <Pressable onPress={onPay} disabled={!entry.valid} style={[styles.pay, !entry.valid && styles.payOff]} accessibilityRole="button" aria-disabled={!entry.valid} testID={`${id}-pay`}>
        <Text style={[styles.payText, !entry.valid && styles.payTextOff]}>{`${t('Pay')} ${decimalText(totalCents)}€`}</Text>
      </Pressable>
    </Dialog>
  );
}

/**
 * The `Off` styles stand after their base style in the arrays above, so their colours win while
 * Pay is disabled.
 */
const styles = StyleSheet.create({
  save: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  saveText: { color: '#000', fontSize: 14 },
  pay: { backgroundColor: '#000', paddingVertical: 14, alignItems: 'center' },
  payOff: { backgroundColor: '#ccc' },
  payText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  payTextOff: { color: '#eee' },
});
