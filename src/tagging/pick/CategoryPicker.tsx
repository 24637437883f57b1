/*
 * Shows one level of a brand's categories and turns each choice into a push on the tagging chain:
 * an apparel list, a deeper level or a garment preview. useBrandCategory supplies the state that
 * CategoryLevel draws, while usePicker supplies the pushes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CategoryLevel } from '../../discovery/brand/BrandCategoryScreen';
import { readCategoryProps, useBrandCategory } from '../../discovery/brand/useBrandCategory';
import type { RegisteredComponent } from '../../platform/navigation';
import { usePicker, type PickerProps } from './chain';
import { pickerOptions } from './options';

/** One level of a brand's catalogue on the tagging chain: categories lead down, apparels to their preview. */
export const CategoryPicker: RegisteredComponent<PickerProps> = function CategoryPicker(props: PickerProps) {
  // Read once per mount; a missing level counts as 1.
  const [ids] = useState(() => readCategoryProps({ ...props, level: props.level ?? 1 }));
  // The two hooks need each other: the catalogue's callbacks push through the picker, and the
  // picker's onClose comes from the catalogue. The variable starts as null and is filled below,
  // before a press can call them.
  let picker: ReturnType<typeof usePicker> | null = null;
  const s = useBrandCategory(
    { componentId: props.componentId, brand_id: props.brand_id, category: ids.category, level: ids.level },
    {
      apparelList: (brand_id, category, shown) => picker?.push('user_addApparel', { brand_id, category, dataSource: shown.map((r) => r.row) }),
      level: (brand_id, category, level) => picker?.push('user_addCategory', { brand_id, category, level }),
      // A null id pushes nothing.
      item: (id) => id !== null && picker?.push('user_previewApparel', { id }),
    },
  );
  picker = usePicker(props, {
    event: ['user_addCategory', { Brand: ids.brandId, Category: ids.category, level: ids.level }],
    onClose: s.page.closed,
  });
  return (
    <View style={styles.screen} testID="pick-category">
      <CategoryLevel s={s} />
    </View>
  );
};
CategoryPicker.options = pickerOptions();

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
