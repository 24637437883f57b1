/*
 * Runs the garment source menu: it loads the brands once the screen mounts, filters them by the
 * typed text and pushes the screen for whichever brand or source is picked. Each pushed screen
 * gets the editor's callback and tapped spot from `forwardTagging`, so a picker further on can
 * hand its garment straight back. Rows and the sheet open screens through one shared latch, which
 * keeps a double tap from pushing twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchBrands, type BrandRow } from '../../discovery/catalogue';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { useNavigation, useNavigationEvents } from '../../platform/navigation';
import type { Options } from '../../platform/navigation/types';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { forwardTagging, type TaggingProps } from '../tagCallback';
import { filterBrands } from './filter';

export type SourceMenuProps = TaggingProps & { componentId: string };

/** The other ways to find a garment, in the order they are listed. */
export type Source = 'search' | 'scan' | 'new' | 'previous' | 'web';

export const SOURCES: readonly { source: Source; key: string }[] = [
  { source: 'search', key: 'tag_search_global' },
  { source: 'scan', key: 'tag_search_scan' },
  { source: 'new', key: 'tag_add_new' },
  { source: 'previous', key: 'tag_previously' },
  { source: 'web', key: 'browse_to_apparel' },
];

/**
 * The sheet reports a position in this list, so its options must be built in the same order.
 */
const SHEET: readonly Source[] = ['search', 'scan', 'new'];

export type BrandsState = 'loading' | 'ready' | 'failed';

/** The garment source menu: the brands (filtered), the other sources, and the screen each opens. */
export function useSourceMenu(props: SourceMenuProps) {
  const { componentId } = props;
  const nav = useNavigation();
  // Holds the unfiltered reply; the filter is applied on each render, so clearing the text
  // restores the full list without another request.
  const [all, setAll] = useState<BrandRow[]>([]);
  const [state, setState] = useState<BrandsState>('loading');
  const [text, setText] = useState('');
  // Cleared on unmount so that a late brands reply no longer sets state.
  const live = useRef(true);

  // Serves both the first load and the retry. Its empty dependency list keeps it stable; a new
  // function on each render would rerun the effect below and fetch again.
  const load = useCallback(() => {
    setState('loading');
    fetchBrands().then(
      (r) => {
        if (!live.current) return;
        setAll(r.brands);
        setState('ready');
      },
      () => {
        if (live.current) setState('failed');
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    nav.mergeOptions(componentId, { topBar: { title: { text: t('choose_the_brand') } } });
    load();
    return () => {
      live.current = false;
    };
  }, [nav, componentId, load]);

  // one source opened at a time, the other-sources sheet included
  const opens = useLatch();
  // The push promise goes back to the latch, and a failed push is swallowed so it counts as
  // finished. Of `extra` only `statusBar` is used, merged over the default: the scanner ends up
  // with `visible: true, drawBehind: false`.
  const open = (name: string, passProps: Record<string, unknown>, extra: Options = {}) =>
    void opens.run(() => {
      haptics.trigger('impactLight');
      return nav
        .push(componentId, {
          component: { name, passProps, options: { animations: { push: { enabled: true } }, statusBar: { visible: true, ...extra.statusBar } } },
        })
        .catch(() => {});
    });

  const tagging = forwardTagging(props);
  // the manual entry, the recent garments and the web take the frame as the picture's size
  const withFrame = { ...tagging, picUri: props.picUri, width: props.newWidth, height: props.newHeight };

  const openSource = (source: Source) => {
    if (source === 'search') open('user_tagsearch', tagging);
    else if (source === 'scan') open('user_barcode_tag', tagging, { statusBar: { drawBehind: false } });
    else if (source === 'new') open('user_tagadd', withFrame);
    else if (source === 'previous') open('user_previouslyTagged', withFrame);
    else open('user_tagbrowse', withFrame);
  };

  // Starts the category screen at level 1 of the chosen brand.
  const openBrand = (brand: BrandRow) => open('user_addCategory', { brand_id: brand.brand_id, ...tagging, level: 1 });

  useNavigationEvents(componentId, {
    didAppear: () => eventAnalytics.logEvent('user_addClothes'),
    buttonPressed: (e) => {
      if (e.buttonId === 'close') {
        // Clears the scan lock before leaving, whether or not the pop succeeds.
        app.already = false;
        void nav.pop(componentId).catch(() => {});
      } else if (e.buttonId === 'other') {
        const options = [...SHEET.map((s) => t(SOURCES.find((x) => x.source === s)!.key)), t('influprofile_cancel')];
        // Takes the latch for as long as the sheet is up; if an open is already under way there is
        // nothing to hold and the press is ignored.
        const release = opens.hold();
        if (!release) return;
        dialogs.actionSheet({ options, cancelButtonIndex: SHEET.length }, (index) => {
          // Must come before `openSource`, which goes through the same latch and would be turned
          // away while the sheet still held it.
          release();
          // Cancel is index 3, one past the end of `SHEET`, so `chosen` is undefined and nothing
          // opens.
          const chosen = SHEET[index];
          if (chosen) openSource(chosen);
        });
      }
    },
  });

  return { state, brands: filterBrands(all, text), text, setText, retry: load, openBrand, openSource };
}
