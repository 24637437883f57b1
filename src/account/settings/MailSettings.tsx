import { useEffect, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { upsert } from '../../model/store';
import { serialQueue } from '../../model/latch';
import { useLatch } from '../../shell/actions/useLatch';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { db } from '../../model/db';
import { app } from '../../shell/appState';
import { currentUser } from '../../shell/currentUser';
import { mailOptions, mailPrefOptions } from './options';
import { saveMailPrefRequest, saveMailRequest, type SaveOutcome } from './requests';
import { Row } from './UserSettings';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

/** The top bar of both mail screens: the title, the status bar, and back pops. */
function useMailBar(componentId: string, titleKey: string, onOther?: () => void) {
  const nav = useNavigation();
  useEffect(() => {
    nav.mergeOptions(componentId, { topBar: { title: { text: t(titleKey) } } });
  }, [componentId, nav, titleKey]);
  useNavigationEvents(componentId, {
    didAppear: () => nav.mergeOptions(componentId, { statusBar: { visible: true } }),
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') void nav.pop(componentId).catch(() => {});
      else onOther?.();
    },
  });
  return nav;
}

/** The haptic and the alert of a save's outcome; true when the backend took it. */
function accepted(outcome: SaveOutcome, refusedKey: string): boolean {
  if (outcome === 'refused') {
    haptics.trigger('notificationWarning');
    dialogs.alert(t(refusedKey));
  } else if (outcome === 'ok') haptics.trigger('notificationSuccess');
  return outcome === 'ok';
}

/** Changes the member's e-mail address; the record follows once the backend took it. */
export const MailSettings: RegisteredComponent<ScreenProps> = function MailSettings({ componentId }: ScreenProps) {
  const [typed, setTyped] = useState('');
  const [current, setCurrent] = useState('');
  const typedNow = useRef('');
  const alive = useRef(true);
  const labelId = useId();

  useEffect(() => {
    alive.current = true;
    void currentUser()
      .then((u) => {
        if (!alive.current || !u) return;
        setCurrent(u.email ?? '');
        setTyped(u.email ?? '');
        typedNow.current = u.email ?? '';
      })
      .catch(() => {});
    return () => {
      alive.current = false;
    };
  }, []);

  // one save at a time, held until the screen has gone back or the refusal is told
  const latch = useLatch();
  const saveMail = async () => {
    if (!(await currentUser().catch(() => undefined))) return;
    // sent as typed: the backend is the judge of the address
    const mail = typedNow.current;
    if (!accepted(await saveMailRequest(mail), 'email_already_exists')) return;
    try {
      await upsert(db.User, { id: app.userId, email: mail });
    } catch {
      // the backend took the address but the phone kept the old one: the
      // screen stays, and a second save writes it
      dialogs.alert(t('unexcepted_error'));
      return;
    }
    if (alive.current) await nav.pop(componentId).catch(() => {});
  };

  const nav = useMailBar(componentId, 'email', () => void latch.run(saveMail).catch(() => {}));

  return (
    <View style={styles.screen}>
      <Text style={styles.intro} id={labelId}>
        {t('enter_your_mail')}
      </Text>
      <TextInput
        style={styles.input}
        value={typed}
        onChangeText={(s) => {
          typedNow.current = s;
          setTyped(s);
        }}
        placeholder={current}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="email"
        aria-labelledby={labelId}
        testID="mail-input"
      />
    </View>
  );
};
MailSettings.options = mailOptions;

const PREFS = [
  ['trends_alert', 'email_pref_1'],
  ['news', 'email_pref_2'],
  ['likes_recap', 'email_pref_3'],
] as const;

/** The three kinds of e-mail the member wants; each toggle saves all three. */
export const MailPrefSettings: RegisteredComponent<ScreenProps> = function MailPrefSettings({ componentId }: ScreenProps) {
  const [on, setOn] = useState<[boolean, boolean, boolean]>([true, true, true]);
  const shown = useRef(on);
  const alive = useRef(true);
  useMailBar(componentId, 'email_pref');

  useEffect(() => {
    alive.current = true;
    void currentUser()
      .then((u) => {
        if (!alive.current || !u) return;
        const read: [boolean, boolean, boolean] = [u.email_pref_1 === 1, u.email_pref_2 === 1, u.email_pref_3 === 1];
        shown.current = read;
        setOn(read);
      })
      .catch(() => {});
    return () => {
      alive.current = false;
    };
  }, []);

  // quick flips are sent one after another in tap order: the last one is what stays
  const saves = useRef(serialQueue());
  const pending = useRef(0);
  const toggle = (i: number, value: boolean) => {
    haptics.trigger('impactLight');
    const next = shown.current.map((x, j) => (j === i ? value : x)) as [boolean, boolean, boolean];
    shown.current = next;
    setOn(next);
    pending.current++;
    void saves.current
      .run(async () => {
        if (!(await currentUser().catch(() => undefined))) return false;
        const [a, b, c] = next.map((x) => (x ? 1 : 0) as 0 | 1);
        if (!accepted(await saveMailPrefRequest(a, b, c), 'error')) return false;
        // each accepted reply writes the values of its own request
        await upsert(db.User, { id: app.userId, email_pref_1: a, email_pref_2: b, email_pref_3: c });
        return true;
      })
      .catch(() => false)
      .then(async (kept) => {
        pending.current--;
        if (kept || pending.current > 0) return;
        // not taken or not kept: the switches show what the phone holds
        const u = await currentUser().catch(() => undefined);
        if (!alive.current || pending.current > 0 || !u) return;
        const read: [boolean, boolean, boolean] = [u.email_pref_1 === 1, u.email_pref_2 === 1, u.email_pref_3 === 1];
        shown.current = read;
        setOn(read);
      });
  };

  return (
    <ScrollView style={styles.screen} role="list">
      {PREFS.map(([key], i) => (
        <Row key={key} label={t(key)} testID={`mail-pref-${i + 1}`} arrow={false}>
          <Switch value={on[i]} onValueChange={(v) => toggle(i, v)} aria-label={t(key)} testID={`mail-pref-${i + 1}-switch`} />
        </Row>
      ))}
    </ScrollView>
  );
};
MailPrefSettings.options = mailPrefOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  intro: { fontSize: 15, color: '#000', margin: 20, marginBottom: 12 },
  input: { marginHorizontal: 20, height: 46, borderWidth: 1, borderColor: '#ccc', borderRadius: 8, paddingHorizontal: 12, fontSize: 16 },
});
