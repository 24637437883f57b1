import { useEffect, useReducer } from 'react';
import { t } from '../../i18n';
import { useNavigation } from '../../platform/navigation/context';
import { app } from '../state/appState';
import { useCurrentUser } from '../state/currentUser';
import { setAppLanguage } from '../state/language';

// The language each tab last wrote its bottom-tab text in, by text key; at
// first the language of the run when the shell loaded.
const firstLanguage = app.language;
const applied = new Map<string, string>();

/**
 * A tab's bottom-tab text follows the member's language: on each change of
 * the member's record, when the global language is not the one the tab last
 * applied, the lookup takes it, the text is set again and the tab redraws.
 */
export function useTabText(componentId: string, textKey: string): void {
  const nav = useNavigation();
  const user = useCurrentUser();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!user || app.language === (applied.get(textKey) ?? firstLanguage)) return;
    applied.set(textKey, app.language);
    let live = true;
    void setAppLanguage(app.language).then(() => {
      if (!live) return;
      nav.mergeOptions(componentId, { bottomTab: { text: t(textKey) } });
      redraw();
    });
    return () => {
      live = false;
    };
  }, [user, componentId, nav, textKey]);
}
