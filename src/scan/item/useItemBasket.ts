/*
 * Keeps the size and colour choice, opens and closes the options sheet, and puts the shown item in
 * the basket. The choice lives in state, which redraws, and in a ref, which later calls can read
 * before that redraw. Adding to the basket checks the choice, waits for the write, closes the
 * sheet and then waits for the delayed toast.
 */
import { useRef, useState, type RefObject } from 'react';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { showOne } from '../../shell/links/goto';
import { app } from '../../shell/state/appState';
import { basketValues, chooseColor, chooseSize, initialChoice, type Choice } from './choice';
import { addToBasket } from './shop';
import type { ScreenTimers, ShownState } from './shown';

const TOAST_DELAY_MS = 500;

export interface Toasts {
  page: (m: string) => void;
  modal: (m: string) => void;
}

interface Basket {
  shown: ShownState;
  live: () => boolean;
  timers: ScreenTimers;
  toasts: RefObject<Toasts>;
}

/** The size and colour chosen, the options sheet, and the item put in the basket. */
export function useItemBasket({ shown, live, timers, toasts }: Basket) {
  const [choice, setChoiceState] = useState<Choice>(initialChoice);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const choiceRef = useRef(choice);
  const setChoice = (next: Choice) => {
    choiceRef.current = next;
    setChoiceState(next);
  };

  const addToCartFinal = async (inSheet: boolean) => {
    const c = choiceRef.current;
    // Picked before the write, so a failure is reported where the tap was made; success goes to
    // the page, as the sheet is closed by then.
    const toast = inSheet ? toasts.current.modal : toasts.current.page;
    if (!(c.okColor && c.okSize)) {
      toast(t('choose_options'));
      return;
    }
    const { item, sizes, colors } = shown.ref.current;
    // No reply has been applied yet: nothing is written and no toast appears.
    if (!item) return;
    try {
      await addToBasket(app.userId, item, basketValues(c, sizes, colors));
    } catch {
      if (live()) toast(t('error_happened'));
      return;
    }
    // The item is already in the basket here; a closed screen only skips the sheet and the toast.
    if (!live()) return;
    setOptionsOpen(false);
    // held until the toast is up: a second tap meanwhile adds nothing
    await new Promise<void>((done) =>
      timers.schedule(() => {
        toasts.current.page(t('added_to_cart'));
        done();
      }, TOAST_DELAY_MS),
    );
  };

  const goToShoppingCart = () => {
    // the sheet sits above every screen: the cart would open out of sight
    setOptionsOpen(false);
    eventAnalytics.logEvent('Click shopping cart screen');
    haptics.trigger('impactLight');
    return showOne('Cart', { modal: true }, { statusBar: { visible: true } });
  };

  return {
    choice,
    choiceRef,
    setChoice,
    optionsOpen,
    openOptions: () => setOptionsOpen(true),
    closeOptions: () => setOptionsOpen(false),
    addToCartFinal,
    goToShoppingCart,
    // Starts from the ref, so a size and a colour picked before the next redraw build on each
    // other.
    chooseSize: (i: number, name: string) => setChoice(chooseSize(choiceRef.current, i, name)),
    chooseColor: (i: number, name: string) => setChoice(chooseColor(choiceRef.current, i, name)),
  };
}

export type ItemBasket = ReturnType<typeof useItemBasket>;
