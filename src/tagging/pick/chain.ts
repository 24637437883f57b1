import { useEffect, useRef } from 'react';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import type { Options } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { useLatch } from '../../shell/actions/useLatch';
import { app } from '../../shell/appState';
import { forwardTagging, tagChosen, type TagCallback, type TaggingProps } from '../tagCallback';

// What the pickers share: the chain's props read safely, the pushes along
// the chain, and the close button that frees the scan lock.

export interface PickerProps extends Partial<TaggingProps> {
  componentId: string;
  [key: string]: unknown;
}

const noTag: TagCallback = () => {};

/** The chain's props, read whatever the opener gave: a missing callback tags nothing, a missing spot is the corner. */
export function readChain(p: PickerProps): TaggingProps {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    test: typeof p.test === 'function' ? p.test : noTag,
    posX: num(p.posX),
    posY: num(p.posY),
    id: p.id,
    pic: typeof p.pic === 'string' ? p.pic : '',
    picUri: typeof p.picUri === 'string' ? p.picUri : '',
    width: num(p.width),
    height: num(p.height),
  };
}

export const pushOptions: Options = { animations: { push: { enabled: true } }, statusBar: { visible: true } };

/**
 * The screen's frame on the chain: its title, the status bar and an event
 * on each appearance, and a close that frees the scan lock and pops.
 * `onButton` takes the other top-bar buttons.
 */
export function usePicker(
  props: PickerProps,
  o: { titleKey?: string; event?: [string, Record<string, unknown>?]; onAppear?: () => void; onButton?: (id: string) => void; onClose?: () => void },
) {
  const nav = useNavigation();
  const chain = useRef(readChain(props)).current;
  const { componentId } = props;
  const latest = useRef(o);
  latest.current = o;
  const opens = useLatch();
  const tagged = useRef(false);
  useEffect(() => {
    if (o.titleKey) nav.mergeOptions(componentId, { topBar: { title: { text: t(o.titleKey) } } });
  }, [nav, componentId, o.titleKey]);

  const close = () => {
    latest.current.onClose?.();
    app.already = false;
    void nav.pop(componentId).catch(() => {});
  };

  useNavigationEvents(componentId, {
    didAppear: () => {
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
      const ev = latest.current.event;
      if (ev) {
        try {
          eventAnalytics.logEvent(ev[0], ev[1] ?? {});
        } catch {
          // analytics never stop a screen
        }
      }
      latest.current.onAppear?.();
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'close') close();
      else latest.current.onButton?.(e.buttonId);
    },
  });

  return {
    nav,
    chain,
    close,
    /** Hands the garment to the editor, once: the editor pops back to itself, and a second tap meanwhile adds no second tag. */
    tag(caller: string, apparelId: number) {
      if (tagged.current) return;
      tagged.current = true;
      tagChosen(chain, caller, apparelId);
    },
    /** The next screen of the chain, after a light tap, with the chain's props and `extra`; one at a time. */
    push(name: string, extra: Record<string, unknown> = {}, options: Options = {}) {
      void opens.run(() => {
        haptics.trigger('impactLight');
        return nav.push(componentId, { component: { name, passProps: { ...forwardTagging(chain), ...extra }, options: { ...pushOptions, ...options } } }).catch(() => {});
      });
    },
  };
}
