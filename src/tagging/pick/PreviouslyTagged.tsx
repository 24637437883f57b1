/*
 * Lists garments tagged earlier and filters them as the member types. usePageLoad fetches the list
 * once for the page, the filter runs locally on it, and a pressed row pushes the garment's
 * preview, where the tagging itself happens.
 */
import { useMemo, useState } from 'react';
import { priceText } from '../../discovery/catalogue';
import type { RegisteredComponent } from '../../platform/navigation';
import { ListRow, pickFilter } from '../../shell/controls/pickList';
import { settings } from '../../shell/state/settings';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { usePicker, type PickerProps } from './chain';
import { pickerOptions } from './options';
import { PickListBody } from './PickListBody';
import { fetchPreviousTags } from './replies';

/** The garments the member tagged before, searched by title. */
export const PreviouslyTagged: RegisteredComponent<PickerProps> = function PreviouslyTagged(props: PickerProps) {
  const page = usePageLoad(fetchPreviousTags);
  const picker = usePicker(props, { titleKey: 'choose_apparel', event: ['user_previouslyTagged'], onClose: page.closed });
  const [typed, setTyped] = useState('');
  // Null until the page has loaded; the filter then gets an empty list, while PickListBody shows
  // the loading or failed state instead of rows.
  const all = page.state.kind === 'page' ? page.state.value : null;
  // Memoised on the list and the text, so other renders reuse the result. The filter reads
  // searchStr, the same text the row shows as its title.
  const shown = useMemo(() => pickFilter(all ?? [], typed, (r) => r.searchStr), [all, typed]);
  return (
    <PickListBody
      state={page.state}
      retry={page.retry}
      rows={shown}
      keyOf={(r) => String(r.id)}
      typed={typed}
      onType={setTyped}
      testID="pick-previous"
      renderRow={(r) => (
        <ListRow
          title={r.searchStr}
          // the same fixed text in every language
          subtitle={`Prix: ${priceText(r.price)}`}
          picture={r.picture_small || settings.defaultApparelPicture}
          onPress={() => picker.push('user_previewApparel', { id: r.id })}
          testID={`pick-previous-${r.id}`}
        />
      )}
    />
  );
};
PreviouslyTagged.options = pickerOptions();
