/*
 * Holds the state and the actions of the billing step. On mount it reads the preferred delivery
 * and the saved billing record, and derives from them the same-as-delivery flag, the country and
 * the form's address. Going on checks the address, stores the billing choice and only then leaves
 * the step, so a refused write keeps the member here. The load and the forward step share one
 * mounted flag and stop quietly once the step is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import type { Delivery } from '../../model/records';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { initPaymentModule } from '../adyen';
import { addressOf, countryOf, useAddressForm, type Country } from '../address/useAddressForm';
import { logStepView, pushStep } from '../navigation';
import { addressComplete, billingOf, billSameAsDelivery, billTo, preferredDelivery } from '../records';

export interface BillingProps {
  componentId: string;
  oneclick?: unknown;
}

/** The billing step: the delivery address, or an own address typed in the form. */
export function useBilling({ componentId, oneclick }: BillingProps) {
  const nav = useNavigation();
  const [userId] = useState(() => app.userId);
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [loading, setLoading] = useState(true);
  const [same, setSame] = useState(true);
  const [country, setCountry] = useState<Country>('be');
  const form = useAddressForm(country);
  const mounted = useRef(true);
  // one step forward at a time, held until the next step is up
  const latch = useLatch();

  useEffect(() => {
    // Set again on each run of the effect, because the ref survives a cleanup that has put it to
    // false.
    mounted.current = true;
    initPaymentModule();
    (async () => {
      const d = (await preferredDelivery(userId)) ?? null;
      const b = await billingOf(userId);
      if (!mounted.current) return;
      setDelivery(d);
      // Only type 0 is a home delivery. Without a delivery the comparison is undefined === 0, so
      // home is false and the typed address applies.
      const home = d?.deliveryType === 0;
      if (b) {
        setCountry(countryOf(b.country));
        form.setAddress(addressOf(b));
        // The saved flag counts only while the delivery is still a home one: true with
        // deliveryType 1 gives false.
        setSame(b.sameAsDelivery === true && home);
      } else {
        setSame(home);
      }
    })()
      .catch(() => {})
      .finally(() => {
        // Runs after a failed read as well; otherwise loading would stay true and next would
        // return early for good.
        if (mounted.current) setLoading(false);
      });
    return () => {
      mounted.current = false;
    };
    // the step reads its records once, when it mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Either choice: a pick-up point is never the billing address; otherwise the flag flips. */
  const choose = () => {
    // A missing delivery is refused here too, since undefined is not 0.
    if (delivery?.deliveryType !== 0) {
      dialogs.alert(t('billing_cant_be_relay'));
      return;
    }
    setSame(!same);
  };

  const next = async () => {
    if (loading) return;
    const address = form.current();
    if (!same && !addressComplete(address)) {
      dialogs.alert(t('delivery_not_complete'));
      return;
    }
    try {
      if (same) await billSameAsDelivery(userId);
      else await billTo(userId, country, address);
    } catch {
      dialogs.alert(t('unexcepted_error'));
      return;
    }
    if (!mounted.current) return;
    haptics.trigger('impactLight');
    if (oneclick === true) await nav.pop(componentId).catch(() => {});
    else await pushStep(nav, componentId, 'startPayment_cards', { oneclick: false });
  };

  return {
    delivery,
    loading,
    same,
    choose,
    country,
    setCountry,
    form,
    acceptable: same || addressComplete(form.address),
    next: latch.latched(next),
    goBack: () => void nav.pop(componentId).catch(() => {}),
    onAppear: () => logStepView('Shopping cart screen'),
  };
}
