/*
 * Renders the page for one garment and wires it to navigation events, toasts and the push opt-in
 * dialog. State and actions come from useItemScreen as a single object, which Content reads to
 * pick a loading, failed, error, empty or full layout. User actions go back through that object's
 * callbacks, so the components here keep no state of their own. The small helpers below Content
 * turn loosely typed record fields into something drawable, skipping or replacing values that
 * cannot be shown.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/appState';
import { Html } from '../../shell/Html';
import { NotifBridge } from '../../shell/NotifBridge';
import { NotifModal } from '../../shell/NotifModal';
import { usePopupRule } from '../../shell/NotifPopup';
import { usePushOptIn } from '../../shell/pushOptIn';
import { ItemPicture } from './ItemPicture';
import { OptionsModal } from './OptionsModal';
import { OutfitTile } from '../../shell/OutfitTile';
import { PostLookButton } from './PostLookButton';
import { PullScroll } from '../../shell/PullScroll';
import { itemDescription, itemName, looksLikeHtml, numberOr, optionName, paintable, shortName, type ItemRecord, type NamedOption } from './reply';
import { useToast } from '../../shell/Toast';
import { useItemScreen, type ItemScreenProps } from './useItemScreen';
import { cardStyles } from '../../shell/cardStyles';
import { FailedCard } from '../../shell/FailedCard';
import { itemScreenOptions } from './options';

/**
 * Passed to usePopupRule as this screen's key, and exported so other modules can refer to the same
 * string.
 */
export const TAG = 'itemscreen';
/**
 * Distance from the bottom of the scroll content, in layout units, at which the next page of
 * outfits is requested.
 */
const NEAR_END = 100;

/** One garment: its picture, sizes, colours, description, the outfits that show it, and the basket or shop footer. */
export const ItemScreen: RegisteredComponent<ItemScreenProps> = function ItemScreen(rawProps: ItemScreenProps) {
  // Has to be created before useItemScreen, which takes its offerAfterLike callback. The same
  // object also supplies the props for NotifModal and needs to be told when the screen appears.
  const optIn = usePushOptIn({ returnCheck: true });
  // just above the footer, clear of the picture's buttons and the title
  const pageToast = useToast({ bottom: 64, backgroundColor: '#000' }, 'page-toast');
  // Separate from the page toast because its element is handed to OptionsModal and drawn there,
  // while the page toast is drawn beside the footer. useItemScreen receives both show functions
  // and can choose where a message appears.
  const modalToast = useToast({ top: 450, backgroundColor: '#d0021b' }, 'modal-toast');
  const s = useItemScreen(rawProps, optIn.offerAfterLike, { page: pageToast.show, modal: modalToast.show });
  const appeared = usePopupRule(TAG, { hasView: true });

  // On each appearance the popup rule is notified first, then the item state, then the push
  // opt-in. Header buttons with an id other than goBack are ignored here.
  useNavigationEvents(rawProps.componentId, {
    didAppear: () => {
      appeared();
      s.onAppear();
      optIn.onAppear();
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') s.close();
    },
  });

  // NotifBridge and NotifModal are siblings of Content, so they stay mounted while Content
  // switches between its phases.
  return (
    <View style={styles.screen} testID="item-screen">
      <Content s={s} pageToast={pageToast.element} modalToast={modalToast.element} />
      <NotifBridge />
      <NotifModal {...optIn.modal} />
    </View>
  );
};

/**
 * Derived from the hook's return value, so a change to what useItemScreen returns is type-checked
 * in Content without a second declaration to maintain.
 */
type Screen = ReturnType<typeof useItemScreen>;

/**
 * Returns early for each phase that has no garment to draw, so everything after those checks can
 * rely on an item. The footer, toast and options modal are rendered outside PullScroll, which
 * keeps them from scrolling away with the content.
 */
function Content({ s, pageToast, modalToast }: { s: Screen; pageToast: ReactNode; modalToast: ReactNode }) {
  const { shown } = s;
  if (shown.phase === 'loading') {
    return (
      <View style={styles.center}>
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID="item-loading" />
      </View>
    );
  }
  // This phase offers a retry through s.retry, whereas the error phase below shows only a message.
  if (shown.phase === 'failed') {
    return (
      <FailedCard onRetry={s.retry} testID="item-failed" retryTestID="item-retry" />
    );
  }
  if (shown.phase === 'error') {
    return (
      <View style={[cardStyles.card, styles.errorCard]} testID="item-error">
        <Text style={cardStyles.text}>{t('barcode_not_yet_on_vestrino')}</Text>
      </View>
    );
  }
  // A missing item is treated like the empty phase whatever the phase says. This check also
  // narrows shown.item to a present value for the code below.
  if (shown.phase === 'empty' || !shown.item) {
    return (
      <View style={styles.center}>
        <Text style={cardStyles.text} testID="item-empty">
          {t('no_tag_yet')}
        </Text>
      </View>
    );
  }

  // Keying ItemPicture by item.id remounts it when another garment is shown, so no local state
  // carries over. The noinflupics flag decides two places together: when set, the upper
  // PostLookButton is dropped and a card with its own button replaces the outfit grid. Grid keys
  // join the outfit id with its index, so an outfit listed twice still gets distinct keys.
  const item = shown.item;
  return (
    <>
      <PullScroll
        refreshing={s.refreshing}
        onRefresh={s.onRefresh}
        onScroll={(e) => {
          const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
          // Bottom edge of the viewport compared with the content height. With a viewport of 700
          // and content of 2000, it holds from an offset of 1200, since 700 + 1200 reaches 1900.
          // It stays true for further scroll events inside that margin, so nearEnd can be called
          // repeatedly during one scroll. Content shorter than the viewport meets it on any scroll
          // event.
          if (layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END) void s.nearEnd();
        }}
        testID="item-scroll"
      >
        <ItemPicture
          key={item.id}
          picture={item.picture}
          item={item}
          name={String(item.name ?? '')}
          description={String(item.description ?? '')}
          brand_name={item.brand_name}
          brand_id={item.brand_id ?? undefined}
          itemIsLiked={false}
          itemIsInCloset={false}
        />
        <View style={styles.nameRow}>
          <Text style={styles.name} testID="item-name">
            {shortName(itemName(item, app.language))}
          </Text>
          <Pressable onPress={s.goToBrand} testID="item-brand" role="button" aria-label={item.brand_name || t('a11y_brand')}>
            <Text style={styles.brand}>{item.brand_name ?? ''}</Text>
          </Pressable>
        </View>
        <View style={styles.optionsRow}>
          <Sizes sizes={shown.sizes} />
          <Colors colors={shown.colors} />
        </View>
        <Description item={item} />
        {shown.noinflupics ? null : <PostLookButton looks apparel={item.id} />}
        <Text style={styles.every}>{t('itemscreen_every')}</Text>
        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.looks}>{t('itemscreen_looks')}</Text>
          <View style={styles.line} />
        </View>
        {shown.noinflupics ? (
          <View style={cardStyles.card} testID="item-no-looks">
            <Text style={cardStyles.text}>{t('no_tag_yet')}</Text>
            <PostLookButton looks={false} apparel={item.id} />
          </View>
        ) : (
          <View style={styles.grid} testID="item-outfits" role="list">
            {shown.items.map((o, i) => (
              <OutfitTile key={`${o.id}_${i}`} item={o} liked={!!shown.likedOutfit[o.id]} onLike={s.likeOutfit} />
            ))}
          </View>
        )}
        {s.scrollLoading ? <ActivityIndicator size="small" color="#000" style={styles.more} testID="item-paging" /> : null}
      </PullScroll>
      <Footer item={item} onShop={() => void s.shopIt()} />
      {pageToast}
      <OptionsModal
        visible={s.optionsOpen}
        sizes={shown.sizes}
        colors={shown.colors}
        choice={s.choice}
        onChooseSize={s.chooseSize}
        onChooseColor={s.chooseColor}
        onAdd={s.addToCart}
        onViewCart={s.goToShoppingCart}
        onClose={s.closeOptions}
        toast={modalToast}
      />
    </>
  );
}

/**
 * Draws one box per size that has a name; an empty list leaves an empty container that still holds
 * the left side of the row.
 */
function Sizes({ sizes }: { sizes: NamedOption[] }) {
  return (
    <View style={styles.sizes} testID="item-sizes">
      {sizes.map((o, i) => {
        // A null name means there is nothing to print, so the option is skipped. The index in the
        // key keeps two sizes with the same name apart.
        const name = optionName(o);
        return name === null ? null : (
          <View key={`${i}-${name}`} style={styles.sizeBox}>
            <Text style={styles.sizeText}>{name}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Shows colours as dots without visible text, so the option name is carried by the aria-label
 * instead. Nameless options are left out.
 */
function Colors({ colors }: { colors: NamedOption[] }) {
  return (
    <View style={styles.colors} testID="item-colors">
      {colors.map((o, i) => {
        const name = optionName(o);
        if (name === null) return null;
        // When paintable returns null or undefined for the hex value, the dot falls back to light
        // grey, so a named colour still appears. The test id uses the position in the full list,
        // so skipped options leave gaps in the numbering.
        return <View key={`${i}-${name}`} style={[styles.dot, { backgroundColor: paintable(o.hex) ?? '#ccc' }]} role="img" aria-label={name} testID={`item-color-${i}`} />;
      })}
    </View>
  );
}

/**
 * The separator depends on the record's own description field, while the text comes from
 * itemDescription for the app language, so the two are decided independently. Text that is only
 * whitespace is not drawn; the rest goes to Html or a plain Text depending on looksLikeHtml.
 */
function Description({ item }: { item: ItemRecord }) {
  // A description that is not a string counts as empty here, which hides the separator.
  const base = typeof item.description === 'string' ? item.description : '';
  const text = itemDescription(item, app.language);
  return (
    <>
      {base !== '' ? <View style={styles.separator} /> : null}
      {text.trim() === '' ? null : looksLikeHtml(text) ? (
        <Html html={text} style={styles.description} testID="item-description" />
      ) : (
        <Text style={styles.description} testID="item-description">
          {text}
        </Text>
      )}
    </>
  );
}

// The footer spans its screen (the phone column), whatever the window's width.
function Footer({ item, onShop }: { item: ItemRecord; onShop: () => void }) {
  // Both footers call the same onShop. Without shoppable, a single wide web store button is shown
  // and the price is left out.
  if (!item.shoppable) {
    return (
      <View style={styles.footer} testID="item-footer">
        <Pressable style={styles.footerWide} onPress={onShop} accessibilityRole="button" testID="item-shop">
          <Text style={styles.footerText}>{t('see_on_webstore')}</Text>
        </Pressable>
      </View>
    );
  }
  // NaN is the fallback for an unusable price, which the finite check below turns into N/A. Zero
  // is also shown as N/A. Other numbers are printed unrounded, so 19.9 becomes 19.9€ and 20
  // becomes 20€.
  const price = numberOr(item.price, NaN);
  return (
    <View style={styles.footer} testID="item-footer">
      <Pressable style={styles.footerButton} onPress={onShop} accessibilityRole="button" testID="item-shop">
        <Text style={styles.footerText}>{t('add_to_cart')}</Text>
      </Pressable>
      <Text style={styles.price} testID="item-price">
        {Number.isFinite(price) && price !== 0 ? `${price}€` : 'N/A'}
      </Text>
    </View>
  );
}

// Attached as a property of the component, so the screen options travel with it wherever it is
// registered.
ItemScreen.options = itemScreenOptions;

/**
 * Declared after the components, which works because they read it only when rendering, once the
 * module has finished loading. The footer height of 56 goes with the page toast's bottom offset of
 * 64, so changing one means checking the other. A dot is round because its radius is half its 20
 * by 20 size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 20 },
  loading: { width: 80, height: 80 },
  errorCard: { marginTop: 80 },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20, paddingTop: 14 },
  name: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  brand: { fontSize: 15, color: '#555', textDecorationLine: 'underline' },
  optionsRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 10 },
  sizes: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  sizeBox: { borderWidth: 1, borderColor: '#000', paddingHorizontal: 6, paddingVertical: 2, marginRight: 6, marginBottom: 6 },
  sizeText: { fontSize: 12 },
  colors: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', flexShrink: 1 },
  dot: { width: 20, height: 20, borderRadius: 10, marginLeft: 6, marginBottom: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: '#999' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginHorizontal: 20, marginVertical: 10 },
  description: { fontSize: 14, color: '#333', paddingHorizontal: 20 },
  every: { fontFamily: 'Northwell', fontSize: 40, textAlign: 'center', marginTop: 20 },
  divider: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 10 },
  line: { flex: 1, height: 1, backgroundColor: '#000' },
  looks: { marginHorizontal: 10, fontWeight: 'bold', letterSpacing: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
  more: { marginVertical: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#000', height: 56, paddingHorizontal: 20 },
  footerButton: { paddingVertical: 12 },
  footerWide: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  footerText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  price: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
