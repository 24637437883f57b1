import { forwardRef, useImperativeHandle } from 'react';
import { goto, type Goto } from './goto';

export type GotoScreenHandle = Goto;

/**
 * The invisible opener a screen renders and keeps as `gotoScreen`: its ref
 * carries the same operations as `goto`.
 */
export const GotoScreen = forwardRef<GotoScreenHandle>(function GotoScreen(_props, ref) {
  useImperativeHandle(ref, () => goto, []);
  return null;
});
