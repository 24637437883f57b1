/*
 * Runs the barcode scanner as a way to choose a garment for tagging. One ScanSession lives as long
 * as the mounted screen and reports through hooks, which either set state that ScannerPages draws
 * or push the preview screen. A push carries either an item id with qrcode '0', or a code with
 * itemId 0. The shared app.already lock is cleared on mount, on appearing and when the candidate
 * sheet closes.
 */
import { useEffect, useRef, useState } from 'react';
import type { RegisteredComponent } from '../../platform/navigation';
import type { Candidate } from '../../scan/barcode/lookups';
import { ScanSession } from '../../scan/barcode/onBarCodeRead';
import { ScannerPages, useScanIntro } from '../../scan/barcode/ScannerPages';
import { app } from '../../shell/state/appState';
import { usePicker, type PickerProps } from './chain';
import { barcodeTagOptions } from './options';
import { taggingScanHooks } from './scanHooks';

const previewPush = { layout: { backgroundColor: 'white' } };

/** The garment by its label or code: the scan tab's pages, with outcomes fitted to tagging. */
export const BarcodeTag: RegisteredComponent<PickerProps> = function BarcodeTag(props: PickerProps) {
  const [shown, setShown] = useState(false);
  const [spinner, setSpinner] = useState(false);
  const [candidates, setCandidates] = useState<Candidate[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The session can report after unmount, so its hooks check this flag before they set state or
  // push.
  const alive = useRef(true);
  const intro = useScanIntro();
  const picker = usePicker(props, {
    titleKey: 'tab_search',
    onAppear: () => {
      // the lock is always free when the scanner shows
      app.already = false;
      setShown(true);
      intro.check();
    },
  });
  const pickerRef = useRef(picker);
  // The session is built once, so its hooks would keep the first render's picker; the ref gives
  // them the latest one.
  pickerRef.current = picker;

  const [session] = useState(
    () =>
      new ScanSession(
        taggingScanHooks({
          spinner: (on) => alive.current && setSpinner(on),
          openItem: (itemId) => alive.current && pickerRef.current.push('tag_preview', { qrcode: '0', itemId }, previewPush),
          // An itemId of 0 makes the preview look the garment up by its code instead of by id.
          openCode: (gtin) => alive.current && pickerRef.current.push('tag_preview', { qrcode: gtin, itemId: 0 }, previewPush),
          showCandidates: (list) => {
            if (!alive.current) return;
            setCandidates(list);
            setSheetOpen(true);
          },
        }),
      ),
  );

  useEffect(() => {
    alive.current = true;
    app.already = false;
    const off = picker.nav.events().registerComponentDidDisappearListener((e) => {
      // The listener hears of other screens too, so the id is compared before the scanner is
      // marked hidden.
      if (e.componentId === props.componentId) setShown(false);
    });
    return () => {
      alive.current = false;
      off.remove();
      session.dispose();
    };
  }, [session, picker.nav, props.componentId]);

  return (
    <ScannerPages
      session={session}
      shown={shown}
      spinner={spinner}
      candidates={candidates}
      sheetOpen={sheetOpen}
      onChoose={(itemId) => picker.push('tag_preview', { qrcode: '0', itemId }, previewPush)}
      onSheetClose={() => {
        app.already = false;
        setSheetOpen(false);
      }}
      intro={intro}
      liftForKeyboard
    />
  );
};
BarcodeTag.options = barcodeTagOptions;
