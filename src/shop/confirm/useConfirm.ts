import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { t } from '../../i18n';
import type { Billing, Delivery, Payment } from '../../model/records';
import { postJson, userPair } from '../../model/request';
import { browser, type ReturnWindow } from '../../platform/browser';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { timers } from '../../platform/timers';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { settings } from '../../shell/settings';
import { act, type AppStore } from '../../shell/store';
import { Adyen, initPaymentModule } from '../adyen';
import { emptyCart, memberLines } from '../basket';
import { orderLineOf, orderTotalCents, type OrderLine } from '../money';
import { logStepView, pushStep } from '../navigation';
import { billingOf, paymentOf, preferredDelivery } from '../records';
import { detailsBody, outcomeOf, returnKindOf } from '../redirect/outcome';
import { showInBrowser, useReturnWait } from '../redirect/returnWait';
import { paymentsReply, resultReply } from '../replies';
import { BILLING_RELAY_REFUSAL, billingRefused, paymentsBody, paymentType, roadOf, type Attempt } from './payment';

export const AFTER_MS = 500;

/** What an entry sheet holds while it is open; it lives in this screen only and is never stored. */
export interface TypedCard {
  cardNumber: string;
  expiryMonth: string;
  expiryYear: string;
  securityCode: string;
  holderName: string;
  saveCard: boolean;
}

/** The entry sheet that is open, if any. */
export type Panel = 'scheme' | 'bcmc' | null;

/**
 * The confirmation step: the summary, Pay, and the completion. One attempt
 * runs at a time (the guard is taken before anything waits); once the
 * member leaves, the screen's state no longer changes, yet a payment that
 * completes late still empties the basket, tells the store and closes the
 * checkout.
 */
export function useConfirm({ componentId }: { componentId: string }) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  const [userId] = useState(() => app.userId);
  const [lines, setLines] = useState<OrderLine[] | null>(null);
  const [delivery, setDelivery] = useState<Delivery | null | undefined>(undefined);
  const [billing, setBilling] = useState<Billing | null | undefined>(undefined);
  const [payment, setPayment] = useState<Payment | null | undefined>(undefined);
  const [spinner, setSpinnerState] = useState(false);
  const [panel, setPanelState] = useState<Panel>(null);
  const blockClick = useRef(false);
  const live = useRef(true);
  const records = useRef<{ delivery: Delivery | null; billing: Billing | null; payment: Payment | null }>({ delivery: null, billing: null, payment: null });
  const linesRef = useRef<OrderLine[]>([]);
  const wait = useReturnWait();
  // one step opened at a time from the summary's links
  const opens = useLatch();

  const setSpinner = (on: boolean) => {
    if (live.current) setSpinnerState(on);
  };
  const setPanel = (p: Panel) => {
    if (live.current) setPanelState(p);
  };
  const later = (fn: () => void) => timers.setTimeout(fn, AFTER_MS);

  const readChoices = async () => {
    const [d, b, p] = await Promise.all([preferredDelivery(userId), billingOf(userId), paymentOf(userId)]);
    records.current = { delivery: d ?? null, billing: b ?? null, payment: p ?? null };
    if (!live.current) return;
    setDelivery(d ?? null);
    setBilling(b ?? null);
    setPayment(p ?? null);
  };

  useEffect(() => {
    live.current = true;
    initPaymentModule();
    memberLines(userId)
      .then((rows) => {
        // the order lists the lines from the last one stored
        const order = rows.map(orderLineOf).reverse();
        linesRef.current = order;
        if (live.current) setLines(order);
      })
      .catch(() => {
        if (live.current) setLines([]);
      });
    return () => {
      live.current = false;
    };
    // the order is read once, when the step mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAppear = () => {
    logStepView('Shopping cart confirm screen');
    readChoices().catch(() => {
      if (!live.current) return;
      setDelivery((d) => d ?? null);
      setBilling((b) => b ?? null);
      setPayment((p) => p ?? null);
    });
  };

  /** Ends an attempt: the guard is released and the overlay hidden. */
  const release = () => {
    blockClick.current = false;
    setSpinner(false);
  };

  /** A failed attempt: Pay stays held until the alert is up, so a second tap in that second pays nothing. */
  const failed = () => {
    setSpinner(false);
    later(() => {
      blockClick.current = false;
      if (live.current) dialogs.alert(t('error_payment'));
    });
  };

  /** A payment that completed: the basket goes, the store is told, the checkout closes; Pay stays held, nothing is paid twice. */
  const complete = async (message: string) => {
    blockClick.current = true;
    try {
      await emptyCart(userId);
    } catch {
      // the lines stay on the device; the backend holds the order all the same
    }
    store.dispatch(act('NOTIF_PAID', { notif: true, message }));
    later(() => void nav.dismissAllModals().catch(() => {}));
  };

  /** The provider's pages came back: the details go with their own attempt's `paymentData`. */
  const finishRedirect = async (paymentData: string, params: Record<string, string>) => {
    const kind = returnKindOf(params);
    let reply;
    try {
      reply = await postJson(kind, detailsBody(kind, params, paymentData, userPair()), 'json', resultReply);
    } catch {
      // no reply, or one that cannot be read: the member stays on this step
      return;
    }
    const outcome = outcomeOf(kind, reply);
    if (outcome.kind === 'complete') await complete(t(outcome.key));
    else if (live.current) dialogs.alert(t(outcome.key));
  };

  /**
   * The provider asks for its pages: the Bancontact sheet closes, and 500 ms
   * later the page shows in the window reserved at the tap, or in a new one.
   * A newer redirect supersedes this one.
   */
  const startRedirect = (paymentData: string, url: string, reserved: ReturnWindow | null) => {
    const ticket = wait.begin();
    setPanelState((p) => (live.current && p === 'bcmc' ? null : p));
    later(() => {
      if (!live.current || !wait.holds(ticket)) {
        reserved?.close();
        return;
      }
      void showInBrowser(url, reserved).then((win) => {
        if (!win) return;
        if (!live.current) win.close();
        else wait.attach(ticket, win, (params) => void finishRedirect(paymentData, params));
      });
    });
  };

  /**
   * One payment attempt with a type and, for a stored card, its reference.
   * A window reserved at the tap is kept only when the provider asks for its
   * pages; otherwise it closes.
   */
  const processPaymentCard = async (type: string, reference?: string, typed?: TypedCard, reserved: ReturnWindow | null = null) => {
    let handedOver = false;
    try {
      handedOver = await runAttempt(type, reference, typed, reserved);
    } finally {
      if (!handedOver) reserved?.close();
    }
  };

  /** True once the attempt was handed to the provider's pages. */
  const runAttempt = async (type: string, reference: string | undefined, typed: TypedCard | undefined, reserved: ReturnWindow | null): Promise<boolean> => {
    if (blockClick.current) return false;
    blockClick.current = true;
    const payType = paymentType(type);
    setSpinner(true);
    const attempt: Attempt = { type: payType };
    if (reference !== undefined) attempt.payId = reference;
    if ((payType === 'bcmc' || payType === 'scheme') && reference === undefined) {
      if (!typed) {
        failed();
        return false;
      }
      let sealed: string | null = null;
      try {
        const yy = typed.expiryYear.slice(-2);
        const params = { cardNumber: typed.cardNumber, expiryMonth: typed.expiryMonth, expiryYear: yy, expiryYearComplete: `20${yy}`, publicKey: settings.paymentPublicKey };
        sealed = payType === 'bcmc' ? await Adyen.validateBancontact(params) : await Adyen.validateCard({ ...params, securityCode: typed.securityCode });
      } catch {
        sealed = null;
      }
      if (!sealed) {
        failed();
        return false;
      }
      attempt.data = sealed;
      attempt.saveCard = typed.saveCard;
      attempt.holderName = typed.holderName;
    }
    const { delivery: d, billing: b } = records.current;
    if (billingRefused(b, d)) {
      release();
      dialogs.alert(BILLING_RELAY_REFUSAL);
      return false;
    }
    if (!d || !b) {
      failed();
      return false;
    }
    let reply;
    try {
      reply = await postJson('payments', paymentsBody(attempt, userPair(), linesRef.current, d, b), 'json', paymentsReply);
    } catch {
      failed();
      return false;
    }
    const code = reply.message !== 'error' && 'adyen' in reply ? reply.adyen.resultCode : '';
    if (code === 'Authorised') {
      setSpinner(false);
      await complete(t('payment_success'));
      return false;
    }
    if (code === 'RedirectShopper' && 'adyen' in reply) {
      release();
      startRedirect(reply.adyen.action?.paymentData ?? '', reply.adyen.action?.url ?? '', reserved);
      return true;
    }
    failed();
    return false;
  };

  const processPayment = () => {
    const road = roadOf(records.current.payment);
    switch (road.kind) {
      case 'none':
        dialogs.alert(t('failed_payment'));
        return;
      case 'sheet':
        setPanel(road.type);
        return;
      case 'stored':
        void processPaymentCard(road.type, road.reference);
        return;
      case 'redirect':
        // browsers open a window only from a tap: it opens blank here, and the reply points it at the page
        if (!blockClick.current) void processPaymentCard(road.type, undefined, undefined, browser.reserveReturnWindow());
        return;
      case 'unknown':
        dialogs.alert(t('error_payment'));
    }
  };

  const change = (name: 'startPayment' | 'startPayment_billing' | 'startPayment_cards') => {
    haptics.trigger('impactLight');
    return pushStep(nav, componentId, name, { oneclick: true });
  };

  const goBack = () => {
    live.current = false;
    void nav.pop(componentId).catch(() => {});
  };

  return {
    lines,
    total: orderTotalCents(lines ?? []),
    delivery,
    billing,
    payment,
    spinner,
    panel,
    closePanel: () => setPanel(null),
    /** Whether the screen still takes changes. */
    live: () => live.current,
    onAppear,
    processPayment,
    processPaymentCard,
    change: opens.latched(change),
    goBack,
  };
}
