/*
 * Shows the member's settings and carries each change to the backend first and to the local record
 * after it. The e-mail row follows the live record, while the switches and the language picker
 * hold local state that is filled when the screen opens. Notification and language saves share one
 * queue, and screen pushes, the server switch and the sign-out share one latch. Changing the
 * server signs the member out before requests are pointed elsewhere. The list row is exported
 * because the mail preference screen is built from it too.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { upsert } from '../../model/store';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/appState';
import { currentUser, useCurrentUser } from '../../shell/currentUser';
import { DropDown } from '../../shell/DropDown';
import { openStoryLink } from '../../shell/goto';
import { setAppLanguage } from '../../shell/language';
import { startLogin } from '../../shell/roots';
import { logout, signOut } from './logout';
import { settingsOptions } from './options';
import { serialQueue } from '../../model/latch';
import { useLatch } from '../../shell/actions/useLatch';
import { isAdmin, saveLanguageRequest, saveNotifRequest } from './requests';

const tap = () => haptics.trigger('impactLight');

/**
 * The value is the code that is sent to the backend, stored in the member's record and given to
 * the app's language setter; the label is only what the picker shows.
 */
export const LANGUAGES = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
  { value: 'nl', label: 'Nederlands' },
  { value: 'es', label: 'Spanish' },
];

/** Opens one of the help pages in the in-app browser. */
export function gotoWeb(address: string): Promise<void> {
  tap();
  return openStoryLink(address, t('error'));
}

/**
 * Switches the backend. A sign-in holds only on the backend that gave it, so
 * the member is signed out first (while requests still go to the old one).
 */
export async function setStaging(on: boolean): Promise<void> {
  await signOut();
  const server = on ? 'STAGING' : 'PROD';
  // Changed in memory before the row is written, and a failed write is swallowed, so the running
  // app moves to the chosen backend and still reaches the login.
  app.server = on ? app.server_staging : app.server_prod;
  await upsert(db.Config, { id: 0, server }).catch(() => {});
  await startLogin();
}

export const UserSettings: RegisteredComponent<ScreenProps> = function UserSettings({ componentId }: ScreenProps) {
  const nav = useNavigation();
  const user = useCurrentUser();
  const [notif, setNotif] = useState(true);
  const [language, setLanguage] = useState(app.language);
  // Starts on, in line with the rule that a missing Config row counts as staging.
  const [staging, setStagingShown] = useState(true);
  const [admin, setAdmin] = useState(false);
  // False once the screen is gone. Code that resumes after an await checks it before touching
  // state.
  const alive = useRef(true);
  // one screen or sign-out at a time; the backend saves one after another, in tap order
  const opens = useLatch();
  const saves = useRef(serialQueue());
  // Counts notification saves that have not finished, so that only the last of a quick series may
  // put the switch back.
  const notifPending = useRef(0);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and the effect can run again.
    alive.current = true;
    nav.mergeOptions(componentId, { topBar: { title: { text: t('preferences') } } });
    void db.Config.get(0)
      .then((c) => alive.current && setStagingShown(c?.server !== 'PROD'))
      .catch(() => {});
    void currentUser()
      .then((u) => {
        // Without a member the starting values stay. A stored notification value other than 1
        // shows as off.
        if (!alive.current || !u) return;
        setNotif(u.notifications === 1);
        if (u.language) setLanguage(u.language);
      })
      .catch(() => {});
    void isAdmin().then((a) => alive.current && setAdmin(a));
    return () => {
      alive.current = false;
    };
  }, [componentId, nav]);

  useNavigationEvents(componentId, {
    didAppear: () => nav.mergeOptions(componentId, { statusBar: { visible: true } }),
    buttonPressed: (e) => {
      // Leaves by closing the modals, not by popping one screen as the mail screens do.
      if (e.buttonId === 'goBack') void nav.dismissAllModals().catch(() => {});
    },
  });

  // Returning the push's promise keeps the latch held until the push has settled, so a double tap
  // does not stack the same screen twice.
  const goToScreen = opens.latched((name: string) => {
    tap();
    return nav.push(componentId, { component: { name } }).catch(() => {});
  });

  // the member's record changes only once the backend took the value; until
  // then, and after a refusal or no reply, the switch shows the stored one.
  // Quick flips are sent one after another, so the last one is what stays.
  const saveNotif = (on: boolean) => {
    tap();
    // Moves the switch at once, ahead of the reply; the last step of the chain puts it back when
    // the save was not kept.
    setNotif(on);
    notifPending.current++;
    void saves.current
      .run(async () => {
        // With no member to save for, nothing is sent and no alert shows; the false still leads to
        // the put-back below.
        if (!(await currentUser().catch(() => undefined))) return false;
        const outcome = await saveNotifRequest(on);
        if (outcome === 'ok') {
          try {
            // Writes the value of this very call, not the state, which a later flip may already
            // have changed.
            await upsert(db.User, { id: app.userId, notifications: on ? 1 : 0 });
            return true;
          } catch {
            // accepted but not kept: the switch shows what the phone holds, and says so
          }
        }
        // Reached by a refusal and by an accepted value the phone could not write. A request
        // without a reply ends as "failed" and stays silent.
        if (outcome !== 'failed') dialogs.alert(t('unable_to_save_pref'));
        return false;
      })
      .catch(() => false)
      .then(async (kept) => {
        notifPending.current--;
        // Take two quick flips: when the first is refused the count goes from 2 to 1 and the
        // switch is left alone, since the second flip decides. If that one fails too, the count is
        // 0 and the stored value is read.
        if (kept || notifPending.current > 0) return;
        const stored = await currentUser().catch(() => undefined);
        // The count is checked again because another flip may have arrived during the read.
        if (alive.current && notifPending.current === 0) setNotif(stored?.notifications === 1);
      });
  };

  const saveLanguage = (code: string) => saves.current.run(() => saveLanguageNow(code)).catch(() => {});

  // The order is backend, record, then app, and each step that fails ends the run. The app
  // therefore never speaks a language that the record does not hold. It runs from the queue, so a
  // language picked during a notification save waits for it.
  const saveLanguageNow = async (code: string) => {
    tap();
    if (!(await currentUser().catch(() => undefined))) return;
    const outcome = await saveLanguageRequest(code);
    if (outcome === 'refused') {
      dialogs.alert(t('unexcepted_error'));
      return;
    }
    // No reply: the old language stays, without an alert.
    if (outcome !== 'ok') return;
    try {
      await upsert(db.User, { id: app.userId, language: code });
    } catch {
      // the phone kept the old language: the app stays in it, and says so
      dialogs.alert(t('unexcepted_error'));
      return;
    }
    app.language = code;
    await setAppLanguage(code);
    // The picker changes only here, at the end. The state change also redraws the screen, so its
    // labels are looked up in the new language.
    if (alive.current) setLanguage(code);
  };

  // Works from the state shown, not from the switch's argument: with staging off it asks for
  // staging. The state itself is not updated, as the login takes over.
  const switchServer = opens.latched(() => {
    tap();
    return setStaging(!staging);
  });

  const signOutNow = opens.latched(() => {
    tap();
    return logout();
  });

  return (
    <ScrollView style={styles.screen} role="list">
      <Row label={t('email')} onPress={() => goToScreen('userSettings_mail')} testID="settings-email">
        <Text style={styles.value} numberOfLines={1}>
          {user?.email ?? ''}
        </Text>
      </Row>
      <Row label={t('email_pref')} onPress={() => goToScreen('userSettings_mail_pref')} testID="settings-email-pref" />
      <Row label={t('notif_on')} testID="settings-notif" arrow={false}>
        <Switch value={notif} onValueChange={saveNotif} aria-label={t('notif_on')} testID="settings-notif-switch" />
      </Row>
      {admin ? (
        <Row label="Staging server" testID="settings-staging" arrow={false}>
          <Switch value={staging} onValueChange={switchServer} aria-label="Staging server" testID="settings-staging-switch" />
        </Row>
      ) : null}
      <Row label={t('language')} testID="settings-language" arrow={false}>
        <DropDown items={LANGUAGES} value={language} onChange={(c) => void saveLanguage(c)} width={80} label={t('language')} testID="settings-language-picker" />
      </Row>
      <Row label={t('faq')} onPress={() => void gotoWeb(t('help_center_url'))} testID="settings-faq" />
      <Row label={t('help_center')} onPress={() => void gotoWeb(t('help_center_url'))} testID="settings-help" />
      <Row label={t('contact_us')} onPress={() => void gotoWeb(t('contact_us_url'))} testID="settings-contact" />
      <Row label={t('confidentiality')} onPress={() => void gotoWeb(t('confidentiality_url'))} testID="settings-privacy" />
      <View role="listitem">
        <Pressable onPress={signOutNow} style={styles.row} role="button" testID="settings-logout">
          <Text style={[styles.label, styles.red]}>{t('log_out')}</Text>
          <Image source={{ uri: '/assets/logout.svg' }} style={styles.icon} aria-hidden />
        </Pressable>
      </View>
    </ScrollView>
  );
};
UserSettings.options = settingsOptions;

/** One row of a settings list: a label at the left, what it holds at the right, an arrow when it leads on. */
export function Row(props: { label: string; onPress?: () => void; testID: string; arrow?: boolean; children?: React.ReactNode }) {
  // Shared by both wrappers below. The arrow shows unless it is refused with an explicit false, so
  // leaving the prop out means a row that leads on.
  const inner = (
    <>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.right}>
        {props.children}
        {props.arrow !== false ? <Image source={{ uri: '/assets/chevron.svg' }} style={styles.chevron} aria-hidden /> : null}
      </View>
    </>
  );
  // A row without a press handler is a plain view, so a switch or a picker inside it is not nested
  // in a button. The test id sits on the wrapper in both cases.
  return (
    <View role="listitem">
      {props.onPress ? (
        <Pressable onPress={props.onPress} style={styles.row} role="button" testID={props.testID}>
          {inner}
        </Pressable>
      ) : (
        <View style={styles.row} testID={props.testID}>
          {inner}
        </View>
      )}
    </View>
  );
}

/**
 * The label may not shrink while the right side and its value may, so a long e-mail address is cut
 * short and the label stays whole.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52, paddingHorizontal: 18, borderBottomWidth: 1, borderBottomColor: '#eee' },
  label: { fontSize: 15, color: '#000', flexShrink: 0, marginRight: 12 },
  red: { color: '#c4001a', fontWeight: '600' },
  right: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  value: { fontSize: 14, color: '#555', flexShrink: 1 },
  chevron: { width: 18, height: 18, marginLeft: 6 },
  icon: { width: 22, height: 22 },
});
