import { useRef, useState } from 'react';
import { postJson, userPair } from '../../model/request';
import { useNavigation } from '../../platform/navigation/context';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { logStepView } from '../navigation';
import { ordersReply, type Order } from './reply';

export interface OrdersProps {
  componentId: string;
  modal?: unknown;
}

/**
 * The order history: asked for on mount and on each pull. An "error" reply
 * keeps the list as it was (none on the first load); no reply at all shows
 * the failed card, which a pull asks again from.
 */
export function useOrders({ componentId }: OrdersProps) {
  const nav = useNavigation();
  const last = useRef<Order[]>([]);
  const [pair] = useState(userPair);
  const page = usePageLoad(async () => {
    const reply = await postJson('orders_history', pair, 'json', ordersReply);
    if (reply.message !== 'error' && 'orders' in reply) last.current = reply.orders;
    return last.current;
  });

  return {
    page,
    goBack: () => {
      page.closed();
      void nav.pop(componentId).catch(() => {});
    },
    onAppear: () => logStepView('Orders history screen'),
  };
}
