/*
 * Builds two picker screens from one factory; they differ only in the title a row shows. A screen
 * loads the apparels of the brand and category in its props, narrows them by the typed text and
 * opens the preview of the one pressed.
 */
import { useMemo, useState } from 'react';
import { apparelLabel, fetchApparels, priceText, type ListApparel } from '../../discovery/catalogue';
import { t } from '../../i18n';
import { outsideId } from '../../model/request';
import type { RegisteredComponent } from '../../platform/navigation';
import { app } from '../../shell/state/appState';
import { ListRow, pickFilter } from '../../shell/controls/pickList';
import { settings } from '../../shell/state/settings';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { usePicker, type PickerProps } from './chain';
import { pickerOptions } from './options';
import { PickListBody } from './PickListBody';

/** The apparels of one category of a brand; `baseTitles` shows `searchStr` in every language. */
function makeApparelPicker(baseTitles: boolean): RegisteredComponent<PickerProps> {
  const Screen: RegisteredComponent<PickerProps> = function ApparelPicker(props: PickerProps) {
    // Read once, when the screen is first drawn; later changes of the props do not alter what is
    // loaded.
    const [ids] = useState(() => ({ brand: outsideId(props.brand_id), category: outsideId(props.category) }));
    // If either id is null, the list is empty and no request is made.
    const page = usePageLoad(() => (ids.brand === null || ids.category === null ? Promise.resolve([]) : fetchApparels(ids.brand, ids.category)));
    const picker = usePicker(props, {
      titleKey: 'choose_apparel',
      event: ['user_addApparel', { Brand: ids.brand, Category: ids.category }],
      onClose: page.closed,
    });
    const [typed, setTyped] = useState('');
    // Null until the page has loaded. The empty list is put in inside the memo, so waiting does
    // not make a new dependency at each drawing.
    const all = page.state.kind === 'page' ? page.state.value : null;
    // the search reads the base title, whatever the title shown
    const shown = useMemo(() => pickFilter(all ?? [], typed, (r) => r.searchStr), [all, typed]);
    const title = (r: ListApparel) => (baseTitles ? r.searchStr : apparelLabel(r, app.language));
    // A row with a null `app_id` gets a key from its index, `#3` for 3, and does nothing when
    // pressed.
    return (
      <PickListBody
        state={page.state}
        retry={page.retry}
        rows={shown}
        keyOf={(r, i) => (r.app_id === null ? `#${i}` : String(r.app_id))}
        typed={typed}
        onType={setTyped}
        testID="pick-apparels"
        renderRow={(r) => (
          <ListRow
            title={title(r)}
            subtitle={`${t('cl_size')}: ${r.size}\n${t('cl_price')}: ${priceText(r.price)}`}
            picture={r.picture_small || settings.defaultApparelPicture}
            onPress={() => r.app_id !== null && picker.push('user_previewApparel', { id: r.app_id })}
            testID={`pick-apparel-${r.app_id}`}
          />
        )}
      />
    );
  };
  Screen.options = pickerOptions();
  return Screen;
}

/**
 * Made once at module level: a component created anew at each drawing would be remounted by React
 * and lose the typed text.
 */
export const ApparelPicker = makeApparelPicker(false);
export const ApparelPicker2 = makeApparelPicker(true);
