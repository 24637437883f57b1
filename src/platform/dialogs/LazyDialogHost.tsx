import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { whenIdle } from '../timers/idle';
import { dialogStore } from './store';

// The dialog host's code is not part of the first screen: it is fetched once
// the page is idle, or at once when a dialog is asked for before that.

type Host = ComponentType;
let Loaded: Host | null = null;
let loading: Promise<Host> | null = null;
function load(): Promise<Host> {
  return (loading ??= import('./DialogHost').then(
    (m) => (Loaded = m.DialogHost),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

const anyShown = () => {
  const s = dialogStore.getSnapshot();
  return s.alerts.length + s.sheets.length + s.toasts.length + s.confirms.length + s.progress.length > 0 || !!s.banner;
};

/** The app's dialogs, drawn by the dialog host once its code is there. */
export function LazyDialogHost() {
  const [Host, setHost] = useState<Host | null>(() => Loaded);
  const wanted = useSyncExternalStore(dialogStore.subscribe, anyShown);
  useEffect(() => {
    if (Host) return;
    let live = true;
    const take = () => void load().then((h) => live && setHost(() => h), () => undefined);
    if (wanted) take();
    const cancel = whenIdle(take);
    return () => {
      live = false;
      cancel();
    };
  }, [Host, wanted]);
  return Host ? <Host /> : null;
}
