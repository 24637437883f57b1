/*
 * Supplies a cart screen with one member's live lines, their total and the handlers behind its
 * controls. Quantity presses go through a step queue keyed by member and line, and the delete
 * paths wait on that same queue before they read or remove a line. Two refs hold what must be
 * known without a render: whether the hook is still mounted, and whether a delete dialog is open.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useLiveQuery } from 'dexie-react-hooks';
import { t } from '../../i18n';
import { db } from '../../model/db';
import type { ShoppingCart } from '../../model/records';
import { eventAnalytics, secondAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { goto } from '../../shell/goto';
import { act, type AppStore } from '../../shell/store';
import { queueStep, stepsIdle, type Step } from '../../model/steps';
import { deleteLine, memberLines, sendQuantity, storedQuantity, writeQuantity } from '../basket';
import { quantityOf, totalCents } from '../money';
import { openCheckout, pushStep } from '../navigation';

export const MAX_QUANTITY = 100;

export interface CartProps {
  componentId: string;
  modal?: unknown;
}

/** The cart's lines (live), its total, and what its controls do. */
export function useCart({ componentId, modal }: CartProps) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  // Read once, at the first render, so the query and the queue keys stay with the same member even
  // if app.userId changes while the screen is open.
  const [userId] = useState(() => app.userId);
  const lines = useLiveQuery(() => memberLines(userId), [userId]);
  const [paidMessage, setPaidMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  const confirming = useRef(false);
  // one screen opened at a time (the orders, the checkout)
  const opens = useLatch();

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // refs, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Until the query first answers, an empty list stands in; `loading` is what tells that apart
  // from an empty cart.
  const shown = lines ?? [];
  const total = totalCents(shown);

  /** The payment's message, once: the slice is reset as it shows. */
  const onAppear = () => {
    eventAnalytics.logEvent('Shopping cart screen');
    const paid = store.getState().notifPaid;
    if (!paid.notif) return;
    setPaidMessage(paid.message);
    store.dispatch(act('NOTIF_PAID', { notif: false, message: '' }));
  };

  const goBack = () => {
    if (modal === true) void nav.dismissModal(componentId).catch(() => {});
    else void nav.pop(componentId).catch(() => {});
  };

  const openOrders = () => {
    haptics.trigger('impactLight');
    return pushStep(nav, componentId, 'Orders', { modal: false });
  };

  /** The queue of a line's stepper: presses add up in press order, stored and sent. */
  const lineKey = (line: ShoppingCart) => `cart-line:${userId}:${line.id}`;
  const quantityStep = (line: ShoppingCart, delta: 1 | -1): Step<number> => ({
    read: () => storedQuantity(line.id),
    // Held between 0 and MAX_QUANTITY: 100 + 1 stays 100, and 1 - 1 gives 0. A stored 0 is
    // possible, which is why declining the delete repairs it.
    apply: (q) => Math.max(0, Math.min(MAX_QUANTITY, q + delta)),
    write: (q) => writeQuantity(line, q),
    send: (q) => sendQuantity(line, q),
  });
  const writeFailed = () => dialogs.alert(t('error_happened'));

  const confirmDelete = (line: ShoppingCart) => {
    // One dialog at a time. Both buttons clear the flag, so a later press can ask again.
    if (confirming.current) return;
    confirming.current = true;
    dialogs.alert(t('confirm_delete'), t('sure_delete'), [
      {
        text: t('delete_yes'),
        onPress: () => {
          confirming.current = false;
          // after the presses already on their way
          void stepsIdle(lineKey(line)).then(() => deleteLine(line)).catch(() => {});
        },
      },
      {
        text: t('delete_no'),
        style: 'cancel',
        onPress: () => {
          // The repair is queued behind earlier presses and overrides the step's `apply`: a stored
          // 0 becomes 1, while a stored 3 stays 3.
          confirming.current = false;
          // the stepper may have gone to 0 already: back to 1, and the backend is told
          void queueStep(lineKey(line), { ...quantityStep(line, 1), apply: (q) => (q < 1 ? 1 : q) }).catch(() => {});
        },
      },
    ]);
  };

  const atLowerBound = (line: ShoppingCart) => {
    // what the presses before this one stored decides
    void stepsIdle(lineKey(line)).then(() => db.shoppingCart.get(line.id)).then((now) => {
      // The line is read afresh, so a deleted line or one that earlier presses raised to 2 asks
      // nothing, nor does a screen that has gone.
      if (now && quantityOf(now.quantity) <= 1 && mounted.current) confirmDelete(now);
    }).catch(() => {});
  };

  const atUpperBound = () => dialogs.alert(t('limit_max'));

  const openItem = (line: ShoppingCart) => {
    haptics.trigger('impactLight');
    secondAnalytics.track('Favorite: go to apparel', { userid: app.userId, apparel: line.itemID });
    eventAnalytics.logEvent('Click apparel screen');
    goto.Item(line.itemID);
  };

  const order = () => {
    // Also covers a press while the lines are still loading.
    if (shown.length === 0) return;
    haptics.trigger('impactLight');
    return openCheckout(nav);
  };

  return {
    loading: lines === undefined,
    lines: shown,
    total,
    paidMessage,
    closePaidMessage: () => setPaidMessage(null),
    onAppear,
    goBack,
    openOrders: opens.latched(openOrders),
    lineKey,
    quantityStep,
    writeFailed,
    confirmDelete,
    atLowerBound,
    atUpperBound,
    openItem,
    order: opens.latched(order),
  };
}
