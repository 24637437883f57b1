/** The element a trap holds: the DOM node react-native-web gives as a View's ref. */
export type TrapTarget = HTMLElement;

export interface TrapOptions {
  /** Called on Escape; leave it out where a tap outside does not close the pop-up either. */
  onEscape?: () => void;
}

export interface FocusService {
  /**
   * Moves the focus into `container` (its first control, else the container
   * itself), keeps Tab and Shift+Tab inside it, and returns the release,
   * which gives the focus back to where it was before. Traps nest: only the
   * latest one answers the keys.
   */
  trap(container: TrapTarget, opts?: TrapOptions): () => void;
}
