import { useEffect, useRef } from 'react';
import { newestWins, type Newest } from '../../model/newest';

/**
 * The newest input wins on a screen: each load driven by typed text, a
 * filter, a reload or a pull takes a ticket, and a reply whose ticket is
 * no longer current shows nothing. Once the screen has gone no ticket is.
 */
export function useNewest(): Newest {
  const ref = useRef<Newest | null>(null);
  ref.current ??= newestWins();
  const own = ref.current;
  useEffect(() => () => own.dropAll(), [own]);
  return own;
}
