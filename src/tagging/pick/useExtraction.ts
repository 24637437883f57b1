import { useEffect, useRef, useState } from 'react';
import { htmlParser } from '../../platform/htmlParser';
import { pictureSize } from '../../platform/pictureSize';
import { scan2 } from '../../scan/barcode/lookups';
import { isErrorReply } from '../../model/schema';
import { extract, joinStrip, markTile, type Tile } from './extract';
import { fetchPage } from './replies';

export interface Form {
  name: string;
  brand: string;
  desc: string;
  link: string;
}

/**
 * The extraction of one shop page, once per screen: the backend fetches
 * the page, the app parses it against its final address, fills the form
 * and builds the strip as the pictures' sizes arrive; a known retailer
 * reference found in the catalogue opens its preview.
 */
export function useExtraction(uri: string, openPreview: (id: number) => void) {
  const [form, setForm] = useState<Form>({ name: '', brand: '', desc: '', link: '' });
  const [strip, setStrip] = useState<Tile[]>([]);
  const [loading, setLoading] = useState(true);
  const open = useRef(true);
  const preview = useRef(openPreview);
  preview.current = openPreview;

  useEffect(() => {
    open.current = true;
    let nextId = 0;
    (async () => {
      let page;
      try {
        page = await fetchPage(uri);
      } catch {
        return;
      }
      if (!open.current || isErrorReply(page)) return;
      const found = extract(htmlParser.parse(page.html), page.url || uri);
      setForm({ name: found.name, brand: found.brand, desc: found.desc, link: found.link });
      for (const c of found.candidates) {
        pictureSize.size(c.picture).then(
          (size) => {
            if (!open.current) return;
            const id = nextId++;
            setStrip((s) => joinStrip(s, c, size, id, found.hasOgImage));
          },
          // a picture whose size cannot be read is left out
          () => {},
        );
      }
      if (found.reference !== null) {
        scan2(found.reference).then(
          (r) => {
            if (open.current && !isErrorReply(r) && r.message === 'ok' && r.apparels.length > 0) preview.current(r.apparels[0].id);
          },
          () => {},
        );
      }
    })()
      .catch(() => {})
      .finally(() => {
        if (open.current) setLoading(false);
      });
    return () => {
      open.current = false;
    };
  }, [uri]);

  return {
    form,
    setField: (k: keyof Form, v: string) => setForm((f) => ({ ...f, [k]: v })),
    strip,
    loading,
    mark: (id: number) => setStrip((s) => markTile(s, id)),
  };
}
