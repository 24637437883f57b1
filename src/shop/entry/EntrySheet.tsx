import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { t } from '../../i18n';
import { decimalText } from '../money';
import { Dialog } from '../ui/Dialog';
import { CODE_INPUT, EXPIRY_INPUT, Field, NAME_INPUT, NUMBER_INPUT, SAMPLE_HOLDER } from './Field';
import type { Entry, SheetKind } from './useEntry';

/** The Bancontact or card entry sheet of the confirmation step; its Pay runs the attempt with the sheet's type. */
export function EntrySheet({ kind, entry, totalCents, onClose, onPay }: { kind: SheetKind; entry: Entry; totalCents: number; onClose(): void; onPay(): void }) {
  const e = entry.entry;
  const id = `confirm-sheet-${kind}`;
  return (
    <Dialog label={t('card_number')} onClose={onClose} at="bottom" testID={id}>
      <Field label={t('card_number')} placeholder="XXXX XXXX XXXX XXXX XXX" value={e.card_number} onChangeText={(x) => entry.number(kind, x)} testID={`${id}-number`} {...NUMBER_INPUT} />
      <Field label={t('card_expiry')} placeholder="MM/YY" value={e.card_expiry} onChangeText={(x) => entry.expiry(kind, x)} testID={`${id}-expiry`} {...EXPIRY_INPUT} />
      {kind === 'scheme' ? <Field label={t('card_cvc')} placeholder="XXX" value={e.card_cvc} onChangeText={(x) => entry.cvc(kind, x)} testID={`${id}-cvc`} {...CODE_INPUT} /> : null}
      <Field label={t('card_holder_name')} placeholder={SAMPLE_HOLDER} value={e.holderName} onChangeText={(x) => entry.holder(kind, x)} testID={`${id}-name`} {...NAME_INPUT} />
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

const styles = StyleSheet.create({
  save: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  saveText: { color: '#000', fontSize: 14 },
  pay: { backgroundColor: '#000', paddingVertical: 14, alignItems: 'center' },
  payOff: { backgroundColor: '#ccc' },
  payText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  payTextOff: { color: '#eee' },
});
