import { useRef, useState } from 'react';

/**
 * Whether the entries as they stand are a card the payment module takes,
 * with a holder name. Each change starts a check; one that ends after a
 * newer change is ignored, and nothing changes once `live()` is false.
 */
export function useLatestCheck(live: () => boolean) {
  const [valid, setValid] = useState(false);
  const latest = useRef(0);
  const check = (sealing: Promise<string | null>, holder: string) => {
    const n = ++latest.current;
    sealing
      .then((sealed) => {
        if (live() && n === latest.current) setValid(!!sealed && holder !== '');
      })
      .catch(() => {
        if (live() && n === latest.current) setValid(false);
      });
  };
  return { valid, check, /** Whether anything was entered yet. */ touched: () => latest.current > 0 };
}
