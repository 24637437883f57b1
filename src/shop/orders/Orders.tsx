/*
 * Draws the member's order history from the page state that `useOrders` holds: a spinner while
 * loading, then a failed card, an empty card or one row per order. The hook owns the request and
 * the back action, and `useShopScreen` ties them to the screen's title, appear event and top-bar
 * button. A pull or the failed card's retry goes back to the hook, and the new state redraws the
 * screen.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { cardStyles } from '../../shell/ui/cardStyles';
import { FailedCard } from '../../shell/ui/FailedCard';
import { PullScroll } from '../../shell/controls/PullScroll';
import { useShopScreen } from '../navigation';
import { stepOptions } from '../options';
import { shopStyles as s } from '../ui/styles';
import { datePart, type Order } from './reply';
import { useOrders, type OrdersProps } from './useOrders';

export const TAG = 'orders';

/** The member's past orders; a pull asks again. */
export const Orders: RegisteredComponent<OrdersProps> = function Orders(props: OrdersProps) {
  // Both hooks stay above the loading return, since React needs the same hooks in the same order
  // on each render.
  const o = useOrders(props);
  useShopScreen(props.componentId, 'orders_history', TAG, { appear: o.onAppear, buttons: { goBack: o.goBack } });
  const { state, refreshing, refresh } = o.page;

  if (state.kind === 'loading') {
    return (
      <View style={[s.screen, styles.center]} testID="orders-screen">
        <ActivityIndicator color="#000" size="large" testID="orders-loading" />
      </View>
    );
  }
  // The failed and empty cards sit inside the scroll too, so a pull works from them. Row keys
  // start with the index because ids may repeat, or be empty when the reply's id is neither text
  // nor a finite number.
  return (
    <View style={s.screen} testID="orders-screen">
      <PullScroll refreshing={refreshing} onRefresh={refresh} testID="orders-scroll">
        <View style={s.body}>
          {state.kind === 'failed' ? (
            <FailedCard onRetry={o.page.retry} testID="orders-failed" retryTestID="orders-retry" />
          ) : state.value.length === 0 ? (
            <View style={cardStyles.card} testID="orders-empty">
              <Text style={cardStyles.text}>{t('empty_orders')}</Text>
            </View>
          ) : (
            state.value.map((order, i) => <Row key={`${i}-${order.id}`} order={order} testID={`orders-row-${i}`} />)
          )}
        </View>
      </PullScroll>
    </View>
  );
};

// No order-detail screen exists: a row leads nowhere.
function Row({ order, testID }: { order: Order; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.left} />
      <View style={styles.lines}>
        <Text style={[s.text, s.bold]}>{`Order No. ${order.id}`}</Text>
        <Text style={s.text}>{`${datePart(order.date)} - ${order.amount} EUR`}</Text>
      </View>
      <Text style={s.text}>More</Text>
    </View>
  );
}

// These options leave the title empty; `useShopScreen` fills it in on mount.
Orders.options = stepOptions;

/**
 * `lines` takes the free width, which pushes "More" to the right edge.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eee' },
  left: { width: 12 },
  lines: { flex: 1 },
});
