/*
 * Draws one level of a brand's catalogue as a single list, with sub-categories and apparels as two
 * kinds of row. The state and the actions come from useBrandCategory: the screen component calls
 * it once, wires navigation events to it, and passes the result to CategoryLevel, which picks the
 * loading, failed or list view. Filters sit in the list's header, where range sliders and tags
 * report changes back through that same object. The components here keep no state of their own.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { FailedCard } from '../../shell/ui/FailedCard';
import { GotoScreen } from '../../shell/links/GotoScreen';
import { NotifBridge } from '../../shell/push/NotifBridge';
import { usePopupRule } from '../../shell/push/NotifPopup';
import { RangeSlider } from '../../shell/controls/RangeSlider';
import { settings } from '../../shell/state/settings';
import { TagMultiSelect } from '../../shell/controls/TagMultiSelect';
import { priceText } from '../catalogue';
import { hasSlider, rowKey, type Range } from './filters';
import { brandListOptions } from './options';
import { ListRow, ListSearchBar, Loading } from '../../shell/controls/pickList';
import { useBrandCategory, type BrandCategoryProps } from './useBrandCategory';

export const TAG = 'brandscreen2';

/** One level of a brand's catalogue: sub-categories, then apparels with their filters. */
export const BrandCategoryScreen: RegisteredComponent<BrandCategoryProps> = function BrandCategoryScreen(props: BrandCategoryProps) {
  // Handed down whole to CategoryLevel, so the close button and the list act on the same object.
  const s = useBrandCategory(props);
  const appeared = usePopupRule(TAG, { hasView: true });

  useNavigationEvents(props.componentId, {
    didAppear: () => {
      appeared();
      s.appeared();
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'close') s.back();
    },
  });

  return (
    <View style={styles.screen} testID="category-screen">
      <CategoryLevel s={s} />
      <GotoScreen />
      <NotifBridge />
    </View>
  );
};

BrandCategoryScreen.options = brandListOptions;

/** A level's rows under the search bar and, where the level lists apparels, the filter band. */
export function CategoryLevel({ s }: { s: ReturnType<typeof useBrandCategory> }) {
  const { page, loaded } = s;
  let body;
  if (page.state.kind === 'loading') body = <Loading testID="category-loading" />;
  else if (page.state.kind === 'failed') body = <FailedCard onRetry={page.retry} testID="category-failed" retryTestID="category-retry" />;
  else {
    // May be undefined, which is why each slider below tests it first.
    const bounds = loaded?.bounds;
    // Built as an element and not as an inline component: a function created on each render would
    // count as a new component type, remounting the search field and losing its focus as the user
    // types.
    const header = (
      <ListSearchBar value={s.typed} onChangeText={s.onType}>
        {loaded?.offered ? (
          <TagMultiSelect
            tree={s.tree}
            selected={s.tags}
            onChange={s.onTags}
            buttonText={t('filters')}
            testID="category-filters"
            header={
              <View>
                {bounds && hasSlider(bounds.year) && s.year ? (
                  <RangeFilter title={t('collection_year')} bounds={bounds.year} range={s.year} overlap onChange={s.onYear} unit="" testID="year" />
                ) : null}
                {bounds && hasSlider(bounds.price) && s.price ? (
                  <RangeFilter title={t('price_range')} bounds={bounds.price} range={s.price} overlap={false} onChange={s.onPrice} unit="€" testID="price" />
                ) : null}
                <Text style={styles.title}>{t('tags')}</Text>
              </View>
            }
          />
        ) : null}
      </ListSearchBar>
    );
    // A category and an apparel can carry the same cat_id, so their test ids use different
    // prefixes. A row without a cat_id uses its index there, while an id of 0 is kept. An empty
    // picture is replaced by the default.
    body = (
      <FlatList
        data={s.shown}
        keyExtractor={rowKey}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) =>
          item.kind === 'category' ? (
            <ListRow title={item.label} onPress={() => s.openRow(item)} testID={`category-row-${item.row.cat_id ?? index}`} />
          ) : (
            <ListRow
              title={item.label}
              subtitle={`${t('cl_price')}: ${priceText(item.row.price)}`}
              picture={item.row.picture || settings.defaultApparelPicture}
              onPress={() => s.openRow(item)}
              testID={`level-apparel-${item.row.cat_id ?? index}`}
            />
          )
        }
        testID="category-list"
      />
    );
  }

  return body;
}

/**
 * Both ranges are low and high pairs: bounds sets the ends of the track, range is the part
 * currently chosen.
 */
interface RangeFilterProps {
  title: string;
  bounds: Range;
  range: Range;
  overlap: boolean;
  /**
   * Receives both ends together, even when only one was moved.
   */
  onChange: (r: Range) => void;
  /** Written after each end of the caption. */
  unit: string;
  /**
   * A prefix, not a full id: "price" yields "price-slider" and "price-caption".
   */
  testID: string;
}

/** A titled slider of whole steps over `bounds`, captioned with the chosen range. */
function RangeFilter({ title, bounds, range, overlap, onChange, unit, testID }: RangeFilterProps) {
  // Fully controlled: the handles and the caption follow the range passed in, so a change shows
  // only once the parent has stored it and rendered again. A range of 20 to 80 with the euro sign
  // reads "20€ - 80€".
  return (
    <View style={styles.filter}>
      <Text style={styles.title}>{title}</Text>
      <RangeSlider
        min={bounds[0]}
        max={bounds[1]}
        step={1}
        overlap={overlap}
        low={range[0]}
        high={range[1]}
        length={250}
        onChange={(a, b) => onChange([a, b])}
        labels={{ low: title, high: title }}
        testID={`${testID}-slider`}
      />
      <Text style={styles.caption} testID={`${testID}-caption`}>{`${range[0]}${unit} - ${range[1]}${unit}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  filter: { marginBottom: 16 },
  title: { fontWeight: 'bold', marginBottom: 8 },
  caption: { textAlign: 'center', marginTop: 4 },
});
