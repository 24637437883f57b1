/*
 * Draws the registration form for two entry points that differ in one flag, which hides the e-mail
 * and password fields after an Apple sign-in. The state and the steps live in the hook: fields
 * send patches to it, buttons call its functions, and the picture, spinner and scroll height are
 * read back from its state. Messages take the opposite way, from the hook to the shaking toast
 * created here. While a request runs, both the next and the back button are disabled.
 */
import { ActivityIndicator, Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { useShakingToast } from '../../shell/Toast';
import { AccountInput } from '../AccountInput';
import { Highlight } from '../Highlight';
import type { RegisterProps } from './form';
import { registerOptions } from './options';
import { useRegister } from './useRegister';

type Props = ScreenProps & RegisterProps;

/**
 * Shown as long as the state holds no picture, that is, until a provider picture is applied or a
 * photo is chosen.
 */
const DEFAULT_AVATAR = '/assets/avatar.svg';

/**
 * `apple` is split off, so the hook gets it separately from the opener's props. The rest object is
 * new on each render, so a callback that depends on it, as the submit step does, is rebuilt each
 * time.
 */
function Registration({ apple, ...props }: Props & { apple: boolean }) {
  // The toast has two halves that belong together: its element is rendered inside the panel, and
  // its shake style has to sit on that same panel for the form to move.
  const toast = useShakingToast({ top: 54, backgroundColor: '#d0021b' }, 'register-toast');
  const r = useRegister(props.componentId, props, apple, toast.alert);
  const { s } = r;
  // Bound to appearing rather than mounting, so it can run again when the screen comes back; the
  // hook itself sees to it that the provider picture is applied just once.
  useNavigationEvents(props.componentId, { didAppear: r.onAppear });

  // The scroll content grows past the panel while the keyboard shows, and bouncing is allowed just
  // then. Persisting handled taps lets the avatar be pressed with the keyboard open, without a
  // first tap being spent on closing it. The next and back buttons stand outside the panel, so
  // they neither scroll nor shake.
  return (
    <View style={styles.screen} testID={apple ? 'register-apple' : 'register'}>
      <Image source={{ uri: '/assets/onboarding/marbre3.svg' }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityElementsHidden />
      <Image source={{ uri: '/assets/onboarding/titre-iphone-black.svg' }} style={styles.title} resizeMode="contain" role="img" accessibilityLabel="Vestrino" />
      <Animated.View style={[styles.panel, toast.shakeStyle]} testID="register-panel">
        <ScrollView contentContainerStyle={[styles.form, { minHeight: s.height }]} bounces={s.height !== '100%'} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">{t('create_account')}</Text>
          <Pressable onPress={() => void r.takePicture()} style={styles.avatarBox} accessibilityRole="button" accessibilityLabel={t('open_gallery')} testID="register-avatar">
            <Image source={{ uri: s.profile_picture ?? DEFAULT_AVATAR }} style={styles.avatar} testID="register-avatar-picture" accessibilityLabel="" />
            <View style={styles.badge}>
              <Text style={styles.badgeText}>✎</Text>
            </View>
          </Pressable>
          <Field label={t('your_username')} value={s.username} onChange={(username) => r.set({ username })} testID="register-username" />
          <Field label={t('your_name')} value={s.name} onChange={(name) => r.set({ name })} testID="register-name" />
          {apple ? null : (
            <>
              <Field label={t('your_email_address')} value={s.mail} onChange={(mail) => r.set({ mail })} email testID="register-email" />
              <Field label={t('choose_password')} value={s.pass} onChange={(pass) => r.set({ pass })} secret testID="register-password" />
            </>
          )}
        </ScrollView>
        {toast.element}
      </Animated.View>
      <Pressable style={styles.next} onPress={() => void r.register()} disabled={s.isLoading} accessibilityRole="button" accessibilityLabel={t('next')} testID="register-next">
        {s.isLoading ? (
          <ActivityIndicator color="#fff" testID="register-spinner" />
        ) : (
          <Highlight>
            <Text style={styles.nextText}>{t('next')}</Text>
          </Highlight>
        )}
      </Pressable>
      <Pressable style={styles.back} onPress={r.back} disabled={s.isLoading} accessibilityRole="button" testID="register-back">
        <Text style={styles.backText}>{t('back')}</Text>
      </Pressable>
    </View>
  );
}

function Field({ label, value, onChange, email, secret, testID }: { label: string; value: string; onChange: (v: string) => void; email?: boolean; secret?: boolean; testID: string }) {
  // The placeholder is turned off, so the label above the input does its work: larger while the
  // value is empty, smaller once something is typed. `secret` also marks the input as a new
  // password.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, value === '' ? styles.labelIdle : null]}>{label}</Text>
      <AccountInput value={value} onChange={onChange} label={label} placeholder={false} email={email} secret={secret} newPassword={secret} style={styles.input} testID={testID} />
    </View>
  );
}

/** A new member's account: avatar, user name, name, e-mail and password. */
export const RegisterScreen: RegisteredComponent<Props> = function RegisterScreen(props: Props) {
  // The flag comes after the spread, so a prop of the same name from the opener cannot override
  // it.
  return <Registration {...props} apple={false} />;
};

/** The account of a member new to us after an Apple sign-in: the names and the avatar only. */
export const RegisterAppleScreen: RegisteredComponent<Props> = function RegisterAppleScreen(props: Props) {
  // The e-mail passed by the opener is still kept in the state and sent, although no field shows
  // it.
  return <Registration {...props} apple />;
};

/**
 * The avatar's radius is half its 110 side, which makes it a circle. The panel hides overflow so
 * that scrolled content is cut at its rounded corners, and the minimum height of `next` keeps the
 * button from shrinking much when the spinner replaces the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 30 },
  title: { width: 240, height: 48, marginBottom: 14 },
  panel: { width: '88%', flex: 1, maxHeight: 520, backgroundColor: '#fff', borderRadius: 20, overflow: 'hidden' },
  form: { padding: 18, alignItems: 'stretch' },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  avatarBox: { alignSelf: 'center', marginBottom: 14 },
  avatar: { width: 110, height: 110, borderRadius: 55, backgroundColor: '#eee' },
  badge: { position: 'absolute', right: 2, bottom: 2, width: 30, height: 30, borderRadius: 15, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff', fontSize: 16 },
  field: { marginVertical: 6 },
  label: { fontSize: 12, color: '#555', marginBottom: 2 },
  labelIdle: { fontSize: 14, color: '#666' },
  input: { borderBottomWidth: 1, borderColor: '#999', paddingVertical: 8, fontSize: 16, color: '#000' },
  next: { marginTop: 16, width: '80%', backgroundColor: '#000', borderRadius: 26, paddingVertical: 14, alignItems: 'center', minHeight: 50, justifyContent: 'center' },
  nextText: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  back: { marginTop: 10, marginBottom: 20, padding: 8 },
  backText: { color: '#000', fontSize: 15 },
});

// Both screens share one options object, so a change to it affects the two alike.
RegisterScreen.options = registerOptions;
RegisterAppleScreen.options = registerOptions;
