import { t } from '../../i18n';
import { Navigation } from '../../platform/navigation';
import { BadgedIcon } from './BadgedIcon';
import { tap } from './open';

export interface TopbarCartProps {
  cart?: unknown;
  /** The placing screen: its component id (or an object carrying it). */
  compo?: string | { componentId?: string; props?: { componentId?: string } };
}

function componentIdOf(compo: TopbarCartProps['compo']): string | null {
  if (typeof compo === 'string') return compo || null;
  return compo?.componentId ?? compo?.props?.componentId ?? null;
}

/** The cart with its line count; a tap pushes the cart onto the placing screen's stack. */
export function TopbarCart({ cart, compo }: TopbarCartProps) {
  const onPress = () => {
    tap('Click shopping cart screen');
    const on = componentIdOf(compo);
    if (!on) return;
    void Navigation.push(on, {
      component: {
        name: 'Cart',
        passProps: { modal: false },
        options: { layout: { backgroundColor: 'white' }, animations: { push: { enabled: true } }, statusBar: { visible: false } },
      },
    }).catch(() => {});
  };
  return <BadgedIcon icon="/assets/cart.svg" size={30} count={cart} max={10} onPress={onPress} label={t('shopping_cart')} testID="topbar-cart" />;
}
