/*
 * Restores, searches and stores the choice of where an order is delivered. On mount the effect
 * loads the stored preference and fills either the home form or the pick-up list, and `restoring`
 * turns false when that ends, whatever the outcome. A typed postcode goes through `setPostcode` to
 * `search`, whose replies count only while the screen is mounted and their ticket is the newest.
 * `next` checks the choice, stores it and only then navigates, so a failed write keeps the user on
 * this step.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { postJson } from '../../model/request';
import { readOrNull, list } from '../../model/schema';
import type { Delivery } from '../../model/records';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { useLatch } from '../../shell/actions/useLatch';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import { resetCart } from '../basket';
import { addressOf, countryOf, useAddressForm, type Country } from '../address/useAddressForm';
import { logStepView, pushStep } from '../navigation';
import { addressComplete, lastPostCode, preferHome, preferRelay, preferredDelivery, saveLastPostCode } from '../records';
import { MAX_RELAYS, relayPoint, relaysReply, type RelayPoint } from '../replies';

export interface DeliveryProps {
  componentId: string;
  oneclick?: unknown;
}

export const PICKUP_TAB = 0;
export const HOME_TAB = 1;
const MIN_POSTCODE = 4;

const savedPoints = list(relayPoint, MAX_RELAYS);

/** The point list stored with the last search, or null when it holds none. */
export function readSavedRelays(json: string | undefined): RelayPoint[] | null {
  if (typeof json !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return null;
  }
  return Array.isArray(raw) ? readOrNull(savedPoints, raw) : null;
}

/** The delivery step: restore, pick-up search, home form, and Next's choice. */
export function useDelivery({ componentId, oneclick }: DeliveryProps) {
  const nav = useNavigation();
  // Read once, on the first render, so everything this step loads and stores is for the same user
  // even if `app.userId` changes meanwhile.
  const [userId] = useState(() => app.userId);
  const oneClick = oneclick === true;
  const [country, setCountry] = useState<Country>('be');
  const [tab, setTab] = useState(PICKUP_TAB);
  const [restoring, setRestoring] = useState(true);
  const [postcode, setPostcodeState] = useState('');
  const [points, setPoints] = useState<RelayPoint[]>([]);
  const [searching, setSearching] = useState(false);
  const [picked, setPicked] = useState<RelayPoint | null>(null);
  const [preferred, setPreferred] = useState<Delivery | null>(null);
  const form = useAddressForm(country);
  const postcodeRef = useRef('');
  // The postcode the restore found in storage. A search for exactly this text shows its points but
  // does not write them back.
  const storedPostcode = useRef<string | null>(null);
  const mounted = useRef(true);
  // one step forward at a time, held until the next step is up
  const latch = useLatch();
  // the newest postcode wins: a reply to an older one shows nothing, its spinner included
  const searches = useNewest();

  const search = (text: string) => {
    setSearching(true);
    const ticket = searches.begin();
    postJson('get_bpost_pointsrelais', { postcode: text }, 'json', relaysReply)
      .then((reply) => {
        if (!mounted.current || !ticket.current) return;
        // An error reply falls through to the line that ends the spinner, so the points of the
        // previous search stay listed.
        if (reply.message !== 'error' && 'points' in reply) {
          if (text !== storedPostcode.current) saveLastPostCode(userId, text, reply.points).catch(() => {});
          setPoints(reply.points);
        }
        setSearching(false);
      })
      .catch(() => {
        if (mounted.current && ticket.current) setSearching(false);
      });
  };

  const setPostcode = (text: string) => {
    postcodeRef.current = text;
    setPostcodeState(text);
    if (text.length >= MIN_POSTCODE) search(text);
    else {
      // With three characters or fewer no new search starts, but one may still be running for the
      // longer text. Its reply is dropped and so no longer ends the spinner, which has to be
      // turned off here. Going from "1000" to "100" takes this path.
      searches.dropAll();
      setSearching(false);
    }
  };

  useEffect(() => {
    // The cleanup sets this to false and a ref outlives an effect that runs again, so it must be
    // set back to true here.
    mounted.current = true;
    resetCart(userId).catch(() => {});
    (async () => {
      const d = await preferredDelivery(userId);
      if (!mounted.current || !d) return;
      setPreferred(d);
      // Type 0 is home delivery: the stored address fills the form and no postcode is restored.
      // Any other type continues below with the last pick-up search.
      if (d.deliveryType === 0) {
        setCountry(countryOf(d.country));
        form.setAddress(addressOf(d));
        setTab(HOME_TAB);
        return;
      }
      const last = await lastPostCode(userId);
      if (!mounted.current || !last) return;
      storedPostcode.current = last.postcode;
      postcodeRef.current = last.postcode;
      setPostcodeState(last.postcode);
      setCountry(countryOf(d.country));
      // A readable stored list is shown without a request; only when there is none does the
      // postcode get searched again.
      const saved = readSavedRelays(last.savedRelays);
      if (saved) setPoints(saved);
      else search(last.postcode);
    })()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setRestoring(false);
      });
    return () => {
      mounted.current = false;
    };
    // the step restores once, when it mounts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // no point picked: the preferred pick-up point shows selected
  const selectedIndex =
    picked !== null ? points.indexOf(picked) : preferred?.deliveryType === 1 ? points.findIndex((p) => p.name === preferred.relayName) : -1;
  const selected = selectedIndex >= 0 ? points[selectedIndex] : null;

  // `selectedIndex` finds the picked point by object identity, so a pick does not carry over to
  // the list of a later search. Tapping the picked point again clears the pick, and the preferred
  // pick-up point, if listed, shows selected again.
  const tapPoint = (p: RelayPoint) => setPicked(picked === p ? null : p);

  // Pick-up exists only for 'be'. With another country the address rules apply even while `tab` is
  // still `PICKUP_TAB`.
  const pickup = country === 'be' && tab === PICKUP_TAB;
  const acceptable = pickup ? selected !== null : addressComplete(form.address);

  const leave = () => {
    haptics.trigger('impactLight');
    if (oneClick) return nav.pop(componentId).catch(() => {});
    return pushStep(nav, componentId, 'startPayment_billing', { oneclick: false });
  };

  const next = async () => {
    if (pickup && !selected) {
      dialogs.alert(t('choose_relay_or_home'));
      return;
    }
    const address = form.current();
    if (!pickup && !addressComplete(address)) {
      dialogs.alert(t('delivery_not_complete'));
      return;
    }
    try {
      if (pickup && selected) await preferRelay(userId, country, selected);
      else await preferHome(userId, country, address);
    } catch {
      dialogs.alert(t('unexcepted_error'));
      return;
    }
    // The write may end after the screen has gone, and then nothing may navigate. Awaiting `leave`
    // keeps this promise open until the navigation call has ended.
    if (mounted.current) await leave();
  };

  const goBack = () => {
    if (oneClick) void nav.pop(componentId).catch(() => {});
    else void nav.dismissModal(componentId).catch(() => {});
  };

  return {
    country,
    setCountry,
    tab,
    setTab,
    restoring,
    postcode,
    setPostcode,
    points,
    searching,
    selectedIndex,
    tapPoint,
    form,
    acceptable,
    next: latch.latched(next),
    goBack,
    onAppear: () => logStepView('Shopping cart screen'),
  };
}
