/*
 * Runs the payment-method step: it loads the stored cards from the backend, reads the remembered
 * choice from the local records and stores a new choice on each tap. The two reads run side by
 * side and may finish in either order, so the selected row is worked out at render instead of
 * being kept. A tap outranks what was remembered. Writes pass through one queue, and the forward
 * step waits until that queue is empty.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import type { Payment } from '../../model/records';
import { postJson, userPair } from '../../model/request';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { serialQueue } from '../../model/latch';
import { dialogs } from '../../platform/dialogs';
import { useLatch } from '../../shell/actions/useLatch';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import { initPaymentModule } from '../adyen';
import { logStepView, pushStep } from '../navigation';
import { choosePayment, paymentOf } from '../records';
import { recurringReply, type StoredCard } from '../replies';
import { FIXED_ROWS, initialRow, storedKey, type FixedMethod, type RowKey } from './choice';

export interface CardsProps {
  componentId: string;
  oneclick?: unknown;
}

export function fixedLabel(key: string | null): string {
  return key === null ? 'Paysafecard' : t(key);
}

/** The payment-method step: the member's stored cards, the fixed methods, and the choice. */
export function useCards({ componentId, oneclick }: CardsProps) {
  const nav = useNavigation();
  // Read once, so the reads and writes of this step keep to one member even if the app state
  // changes meanwhile.
  const [userId] = useState(() => app.userId);
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [cards, setCards] = useState<StoredCard[]>([]);
  const [remembered, setRemembered] = useState<Payment | null>(null);
  const [tapped, setTapped] = useState<RowKey | null>(null);
  const mounted = useRef(true);
  // the choices are stored in tap order, and the next step waits for the last one
  const choices = useRef(serialQueue());
  const latch = useLatch();

  // the newest load wins: a retry's older answer shows nothing
  const loads = useNewest();
  const load = () => {
    setPhase('loading');
    // Taken before the request starts, so that each answer can be checked against the load it
    // belongs to.
    const ticket = loads.begin();
    postJson('paymentRecurring', { shopperReference: userId, ...userPair() }, 'json', recurringReply)
      .then((reply) => {
        if (!mounted.current || !ticket.current) return;
        // An "error" message is a valid answer and shows as an empty list; only a rejected request
        // leads to the failed phase.
        setCards(reply.message !== 'error' && 'adyen' in reply ? reply.adyen.details : []);
        setPhase('shown');
      })
      .catch(() => {
        if (mounted.current && ticket.current) setPhase('failed');
      });
  };

  useEffect(() => {
    mounted.current = true;
    initPaymentModule();
    load();
    // Independent of the card request: if this read fails, nothing is remembered and the phase is
    // left alone.
    paymentOf(userId)
      .then((p) => {
        if (mounted.current) setRemembered(p ?? null);
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
    // the step asks once, when it mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Nothing is preselected while loading, as the list cannot be searched yet. After a failed first
  // load the list is still empty, so a remembered fixed row can show but a remembered card cannot.
  const selected = tapped ?? (phase === 'loading' ? null : initialRow(remembered, cards));

  const choose = (key: RowKey, record: Payment) => {
    // the row shows chosen at once; a choice that could not be stored falls back and says so
    const before = tapped;
    setTapped(key);
    choices.current.run(() => choosePayment(record)).catch(() => {
      if (!mounted.current) return;
      // Compares by identity, as each tap makes a new key object. If A fails after B was tapped,
      // now is B and stays; if A is still the latest, the row from before returns.
      setTapped((now) => (now === key ? before : now));
      dialogs.alert(t('unexcepted_error'));
    });
  };

  const tapStored = (c: StoredCard) =>
    choose(storedKey(c), {
      userId,
      name: '',
      method: c.RecurringDetail.variant,
      cardToken: c.RecurringDetail.recurringDetailReference,
      number: c.RecurringDetail.card.number,
    });

  const tapFixed = (method: FixedMethod) => {
    // The assertion holds because FIXED_ROWS has a row for each of the FixedMethod values; a new
    // method needs a row there too.
    const row = FIXED_ROWS.find((r) => r.method === method)!;
    choose({ kind: 'fixed', method }, { userId, name: fixedLabel(row.key), method, cardToken: null, number: null });
  };

  const next = async () => {
    haptics.trigger('impactLight');
    await choices.current.idle();
    // The wait above can outlast the step, so this is checked again before navigating.
    if (!mounted.current) return;
    if (oneclick === true) await nav.pop(componentId).catch(() => {});
    else await pushStep(nav, componentId, 'startPayment_confirm');
  };

  return {
    phase,
    cards,
    selected,
    tapStored,
    tapFixed,
    retry: load,
    next: latch.latched(next),
    goBack: () => void nav.pop(componentId).catch(() => {}),
    onAppear: () => logStepView('Shopping cart, select cards, screen'),
  };
}
