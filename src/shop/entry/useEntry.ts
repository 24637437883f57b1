import { useRef, useState } from 'react';
import { haptics } from '../../platform/haptics';
import { settings } from '../../shell/state/settings';
import { Adyen } from '../adyen';
import type { TypedCard } from '../confirm/useConfirm';
import { expiryParams, formatExpiry, formatNumber } from './format';
import { useLatestCheck } from './useLatestCheck';

export type SheetKind = 'bcmc' | 'scheme';

/** The typed card, shared by both sheets while the confirmation screen lives; never stored. */
export interface EntryState {
  card_number: string;
  val_card_number: string;
  card_expiry: string;
  val_card_expiry: string;
  card_cvc: string;
  holderName: string;
  saveCard: boolean;
}

const EMPTY: EntryState = { card_number: '', val_card_number: '', card_expiry: '', val_card_expiry: '', card_cvc: '', holderName: '', saveCard: false };

/**
 * The entry sheets' state. Every change is checked by the payment module
 * with the entries as they stand after it; a check that ends after a newer
 * change is ignored. `live()` false drops every change.
 */
export function useEntry(live: () => boolean) {
  const [entry, setEntry] = useState<EntryState>(EMPTY);
  const { valid, check } = useLatestCheck(live);
  const current = useRef(EMPTY);

  const change = (kind: SheetKind, next: EntryState) => {
    if (!live()) return;
    current.current = next;
    setEntry(next);
    const params = { cardNumber: next.val_card_number, ...expiryParams(next.val_card_expiry), publicKey: settings.paymentPublicKey };
    check(kind === 'bcmc' ? Adyen.validateBancontact(params) : Adyen.validateCard({ ...params, securityCode: next.card_cvc }), next.holderName);
  };

  const e = () => current.current;
  return {
    entry,
    valid,
    number: (kind: SheetKind, typed: string) => {
      const f = formatNumber(typed);
      change(kind, f ? { ...e(), card_number: f.shown, val_card_number: f.raw } : e());
    },
    expiry: (kind: SheetKind, typed: string) => {
      const f = formatExpiry(typed);
      change(kind, f ? { ...e(), card_expiry: f.shown, val_card_expiry: f.raw } : e());
    },
    cvc: (kind: SheetKind, card_cvc: string) => change(kind, { ...e(), card_cvc }),
    holder: (kind: SheetKind, holderName: string) => change(kind, { ...e(), holderName }),
    toggleSave: () => {
      haptics.trigger('impactLight');
      if (!live()) return;
      current.current = { ...e(), saveCard: !e().saveCard };
      setEntry(current.current);
    },
    /** The card for the payment attempt, which checks it once more. */
    typed: (): TypedCard => {
      const x = e();
      const p = expiryParams(x.val_card_expiry);
      return { cardNumber: x.val_card_number, expiryMonth: p.expiryMonth, expiryYear: p.expiryYear, securityCode: x.card_cvc, holderName: x.holderName, saveCard: x.saveCard };
    },
  };
}

export type Entry = ReturnType<typeof useEntry>;
