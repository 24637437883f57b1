/*
 * Shows the basket with its lines, the total and the order button, all fed by the useCart hook.
 * Each line is a component of its own that queues its quantity taps and hands steps, deletions and
 * item openings back to the hook. The stepper shows the queued quantity, while the amounts are
 * worked out from the stored lines. Changes therefore come back to the page through the lines the
 * hook supplies, and not from the rows themselves.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { ShoppingCart } from '../../model/records';
import type { RegisteredComponent } from '../../platform/navigation';
import { useQueued } from '../../shell/actions/useQueued';
import { cardStyles } from '../../shell/cardStyles';
import { useShopScreen } from '../navigation';
import { amountText, lineCents, quantityOf } from '../money';
import { Dialog } from '../ui/Dialog';
import { Stepper } from '../ui/Stepper';
import { SwipeRow } from '../ui/SwipeRow';
import { cartOptions } from '../options';
import { MAX_QUANTITY, useCart, type CartProps } from './useCart';

export const TAG = 'cart';
const DELETE_WIDTH = 80;

/** The member's basket: lines with their quantities, the total, and the way into the checkout. */
export const Cart: RegisteredComponent<CartProps> = function Cart(props: CartProps) {
  const s = useCart(props);
  // The header buttons are matched by these names, so goBack and orders have to agree with the ids
  // that the screen's options use.
  useShopScreen(props.componentId, 'shopping_cart', TAG, { appear: s.onAppear, buttons: { goBack: s.goBack, orders: s.openOrders } });

  // Only changes the look and the aria-disabled mark. The Pressable still calls s.order on an
  // empty cart, so the refusal to open the checkout has to stay in that handler.
  const canOrder = s.lines.length > 0;
  // While the lines load, the empty-cart card is held back, so a full basket does not first claim
  // to be empty. The payment dialog depends on null alone: an empty string would still open it.
  return (
    <View style={styles.screen} testID="cart-screen">
      <FlatList
        style={styles.list}
        data={s.lines}
        keyExtractor={(l) => String(l.id)}
        renderItem={({ item }) => <Line line={item} s={s} />}
        ListEmptyComponent={
          s.loading ? null : (
            <View style={cardStyles.card} testID="cart-empty">
              <Text style={cardStyles.text}>{t('empty_shoppingcart')}</Text>
            </View>
          )
        }
      />
      <View style={styles.footer}>
        <View style={styles.totalRow}>
          <Text style={styles.total}>
            {t('TOTAL')} <Text style={styles.tax}>{t('tax_included')}</Text>
          </Text>
          <Text style={styles.total} testID="cart-total">
            {amountText(s.total)}
          </Text>
        </View>
        <Pressable
          onPress={s.order}
          style={[styles.order, !canOrder && styles.orderOff]}
          accessibilityRole="button"
          aria-disabled={!canOrder}
          testID="cart-order"
        >
          <Text style={[styles.orderText, !canOrder && styles.orderTextOff]}>{t('COMMANDER')}</Text>
        </Pressable>
      </View>
      {s.paidMessage === null ? null : (
        <Dialog label={s.paidMessage} onClose={s.closePaidMessage} testID="cart-paid">
          <Text style={styles.dialogText}>{s.paidMessage}</Text>
        </Dialog>
      )}
    </View>
  );
};

/**
 * Taken from the hook's return value, so a member added there reaches the rows without a second
 * declaration.
 */
type Screen = ReturnType<typeof useCart>;

/**
 * A component instead of inline markup in renderItem, because useQueued is a hook and needs its
 * own place for each line.
 */
function Line({ line, s }: { line: ShoppingCart; s: Screen }) {
  const open = () => s.openItem(line);
  // Gives the stepper a value that moves with the tap. After a tap from 3 to 4 the stepper can
  // read 4 while the amount still counts 3, until the stored line changes. A write that fails is
  // reported through s.writeFailed.
  const quantity = useQueued(s.lineKey(line), quantityOf(line.quantity), quantityOf(line.quantity), s.writeFailed);
  // Built on the id of the cart line, not of the item, so the same item in two sizes gets separate
  // test ids.
  const id = `cart-line-${line.id}`;
  // The picture and the texts are separate buttons with the same target, which keeps the stepper
  // outside the area that opens the item. The stepper's minimum is 0 and not 1: a minus at 1 is
  // still a step, and it leads to the question whether to delete the line.
  return (
    <SwipeRow
      testID={id}
      actionWidth={DELETE_WIDTH}
      onAction={() => s.confirmDelete(line)}
      actionLabel={t('delete_yes')}
      action={<Image source={{ uri: '/assets/trash.svg' }} style={styles.trash} accessibilityIgnoresInvertColors />}
    >
      <View style={styles.line}>
        <Pressable onPress={open} testID={`${id}-picture`} accessibilityRole="button" accessibilityLabel={line.name}>
          <Image source={{ uri: line.picture }} style={styles.picture} />
        </Pressable>
        <Pressable onPress={open} style={styles.texts} testID={`${id}-texts`} role="button">
          <Text style={styles.bold}>{line.brand}</Text>
          <Text>{line.name}</Text>
          {line.color !== '' ? (
            <Text testID={`${id}-color`}>
              {t('Color')}: {line.color}
            </Text>
          ) : null}
          <Text>
            {t('Size')}: {line.size}
          </Text>
          <Text style={styles.bold} testID={`${id}-amount`}>
            {amountText(lineCents(line))}
          </Text>
        </Pressable>
        <Stepper
          value={quantity.shown}
          min={0}
          max={MAX_QUANTITY}
          onStep={(delta) => void quantity.tap(s.quantityStep(line, delta))}
          onMax={s.atUpperBound}
          onMin={() => s.atLowerBound(line)}
          testID={`${id}-stepper`}
        />
      </View>
    </SwipeRow>
  );
}

// Attached to the component itself, as part of what a registered screen carries.
Cart.options = cartOptions;

/**
 * The orderOff and orderTextOff entries hold only colours. They come last in the style arrays
 * above, so they override the base colours and leave size and padding alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ccc' },
  picture: { width: 80, height: 100, backgroundColor: '#eee' },
  texts: { flex: 1, marginHorizontal: 12 },
  bold: { fontWeight: 'bold' },
  trash: { width: 30, height: 30 },
  footer: { backgroundColor: '#000', padding: 16 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  total: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  tax: { color: '#aaa', fontSize: 11, fontWeight: 'normal' },
  order: { backgroundColor: '#fff', paddingVertical: 12, alignItems: 'center' },
  orderOff: { backgroundColor: '#666' },
  orderText: { color: '#000', fontWeight: 'bold', fontSize: 16 },
  orderTextOff: { color: '#fff' },
  dialogText: { fontWeight: 'bold', textAlign: 'center', fontSize: 16 },
});
