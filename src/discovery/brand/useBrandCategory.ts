/*
 * Runs one category level of a brand: it loads the level, keeps the search text and filters, and
 * decides where a tapped row leads. The reply passes through levelOf, and the rows to show are
 * worked out from that result by either the search or the filters, whichever changed last. The tag
 * tree is asked for separately once a level with apparels has loaded. Taps go to the caller's
 * routes when given, else to screens pushed on this stack.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { outsideId } from '../../model/request';
import { app } from '../../shell/appState';
import { usePageLoad } from '../../shell/usePageLoad';
import { fetchLevel, fetchTags, type LevelReply, type TagHeading } from '../catalogue';
import { boundsOf, filterApparels, levelRows, searchRows, type LevelRow, type Range } from './filters';
import { useListScreen } from './useListScreen';

export interface BrandCategoryProps {
  componentId: string;
  brand_id?: unknown;
  category?: unknown;
  level?: unknown;
}

export function readCategoryProps(p: BrandCategoryProps) {
  // Where outsideId gives null, the category becomes 0, the brand's top level, and the depth
  // becomes 2. The brand id has no default and stays null.
  return { brandId: outsideId(p.brand_id), category: outsideId(p.category) ?? 0, level: outsideId(p.level) ?? 2 };
}

const empty: LevelReply = { category: [], apparels: [] };

/** What a loaded level offers: its rows, and the filters when it lists apparels below a category. */
export function levelOf(reply: LevelReply, category: number, language: string) {
  // At category 0 apparels are dropped even if the reply holds some, so both bounds are null there
  // and no filter is offered.
  const offered = category !== 0 && reply.apparels.length > 0;
  const apparels = offered ? reply.apparels : [];
  return { offered, categories: reply.category, apparels, rows: levelRows(reply.category, apparels, language), bounds: boundsOf(apparels) };
}

/** Where the rows of a level lead; the brand screens' own pages unless a picker gives its own. */
export interface LevelRoutes {
  /**
   * The list receives the rows as currently searched or filtered, not the whole level.
   */
  apparelList(brandId: number, category: number, shown: LevelRow[]): void;
  level(brandId: number, category: number, level: number): void;
  item(itemId: number | null): void;
}

export function useBrandCategory(props: BrandCategoryProps, routes?: LevelRoutes) {
  // The props are read on the first render only; later props do not move this screen to another
  // level.
  const [{ brandId, category, level }] = useState(() => readCategoryProps(props));
  // Without a brand id no request is made, and the level loads as an empty one.
  const page = usePageLoad(() => (brandId === null ? Promise.resolve(empty) : fetchLevel(brandId, level, category)));
  const screen = useListScreen(props.componentId, 'choose_the_category', page.closed);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const loaded = useMemo(() => (page.state.kind === 'page' ? levelOf(page.state.value, category, app.language) : null), [page.state, category]);
  const [typed, setTyped] = useState('');
  // the last change wins: a typed search shows the whole level, a filter change its own result
  const [mode, setMode] = useState<'search' | 'filter'>('search');
  const [tags, setTags] = useState<ReadonlySet<number>>(new Set());
  const [price, setPrice] = useState<Range | null>(null);
  const [year, setYear] = useState<Range | null>(null);
  const [tree, setTree] = useState<TagHeading[]>([]);

  useEffect(() => {
    if (!loaded?.offered || brandId === null) return;
    // a newer level (a refresh) drops the tree asked for this one
    let newest = true;
    // Both ranges start at the full bounds, so they hide nothing. The plain setters are used here
    // because onPrice and onYear would also switch the mode to filter.
    setPrice(loaded.bounds.price);
    setYear(loaded.bounds.year);
    fetchTags(brandId, level, category).then(
      (t) => {
        // A reply is dropped when the screen has unmounted or a newer level has taken over.
        if (open.current && newest) setTree(t);
      },
      // without the tree the filter holds no tags; the sliders still work
      () => {},
    );
    return () => {
      newest = false;
    };
  }, [loaded, brandId, level, category]);

  const shown: LevelRow[] = useMemo(() => {
    if (!loaded) return [];
    if (mode === 'search') return searchRows(loaded.rows, typed);
    // Filters thin out the apparels only; the level's categories all stay in the list.
    const kept = filterApparels(loaded.apparels, { tags, price, year });
    return levelRows(loaded.categories, kept, app.language);
  }, [loaded, mode, typed, tags, price, year]);

  // Wraps a setter so that no filter can change without the mode following it; otherwise a new
  // range would have no visible effect after a search.
  const filtered = <T,>(set: (v: T) => void) => (v: T) => {
    set(v);
    setMode('filter');
  };

  return {
    page,
    loaded,
    shown,
    typed,
    tags,
    price,
    year,
    tree,
    onType: (s: string) => {
      setTyped(s);
      setMode('search');
    },
    onTags: filtered<ReadonlySet<number>>(setTags),
    onPrice: filtered<Range>(setPrice),
    onYear: filtered<Range>(setYear),
    back: screen.back,
    appeared: screen.appeared,
    openRow(r: LevelRow) {
      if (r.kind === 'apparel') {
        if (routes) routes.item(r.row.cat_id);
        else screen.openItem(r.row.cat_id);
        return;
      }
      const { cat_id, brand_id, next } = r.row;
      // A row needs both ids to lead anywhere, and the brand comes from the row itself, not from
      // this screen's props.
      if (cat_id === null || brand_id === null) return;
      if (routes) {
        if (next === 'apparel') routes.apparelList(brand_id, cat_id, shown);
        else routes.level(brand_id, cat_id, level + 1);
        return;
      }
      const pushed =
        next === 'apparel'
          ? { name: 'brandApparelScreen', passProps: { brand_id, category: cat_id } }
          : { name: 'brandCategoryScreen', passProps: { brand_id, category: cat_id, level: level + 1 } };
      // Goes through the same latch as openItem, so categories and items share the one-at-a-time
      // rule. A push from level 2 carries level 3.
      void screen.opens.run(() => screen.nav.push(props.componentId, { component: pushed }).catch(() => {}));
    },
  };
}
