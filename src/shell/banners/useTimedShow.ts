import { useEffect, useState } from 'react';
import { timers } from '../../platform/timers';

/** Shows `after` ms after mount for `stay` ms; nothing shows once unmounted. */
export function useTimedShow(after: number, stay: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let hide: number | null = null;
    const show = timers.setTimeout(() => {
      setShown(true);
      hide = timers.setTimeout(() => setShown(false), stay);
    }, after);
    return () => {
      timers.clearTimeout(show);
      timers.clearTimeout(hide);
    };
  }, [after, stay]);
  return shown;
}
