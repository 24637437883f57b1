/*
 * Draws the provider buttons of the account cards and turns each press into a callback. Facebook's
 * button runs the provider login itself and hands on the resulting access token or an error; the
 * other buttons only call their entry in `flows`, which owns the whole sign-in. No state is kept
 * here, so holding back a second flow while one runs is left to the owner of `flows`.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { device } from '../../platform/device';
import { socialSignIn } from '../../platform/socialSignIn';
import { errorText } from '../../shell/screens/crash';

export interface FacebookButtonProps {
  /** The access token of a finished login. */
  onSuccess(accessToken: string): void;
  onError(error: unknown): void;
}

function ButtonPicture({ name, label, onPress }: { name: string; label: string; onPress: () => void }) {
  // `name` picks both the picture and the test id: "fb" gives login_fb.svg and social-fb. The
  // image's own label is empty because the Pressable already carries the spoken one.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button} testID={`social-${name}`}>
      <Image source={{ uri: `/assets/onboarding/login_${name}.svg` }} style={styles.picture} accessibilityLabel="" />
    </Pressable>
  );
}

/** The Facebook button: a login with e-mail and public profile; a start that throws at once is tried once more. */
export function FacebookButton({ onSuccess, onError }: FacebookButtonProps) {
  const press = () => {
    socialSignIn.prepare();
    // Kept as a function so that a second attempt repeats both steps, setting the behaviour and
    // opening the login.
    const start = () => {
      socialSignIn.facebook.setLoginBehavior(device.platformName() === 'ios' ? 'browser' : 'web_only');
      return socialSignIn.facebook.logInWithPermissions(['email', 'public_profile']);
    };
    let login: Promise<{ isCancelled: boolean }>;
    try {
      login = start();
    } catch {
      // Only a synchronous throw leads here. A login that starts and later rejects goes to the
      // second handler of `then` below and is not started again.
      try {
        login = start();
      } catch (e) {
        onError(e);
        return;
      }
    }
    login.then(
      async (r) => {
        // A cancelled login ends quietly: neither callback runs.
        if (r.isCancelled) return;
        // The login result is read only for the cancel flag, so the token is fetched separately; a
        // missing one is reported as an error.
        const token = await socialSignIn.facebook.getCurrentAccessToken();
        if (token) onSuccess(token.accessToken);
        else onError(new Error('no access token'));
      },
      (e: unknown) => onError(e instanceof Error ? e : new Error(errorText(e))),
    );
  };
  return <ButtonPicture name="fb" label="Facebook" onPress={press} />;
}

export interface SocialFlows {
  appleLogin(): void;
  googleLogin(): void;
  fbOK(accessToken: string): void;
  fbFail(error: unknown): void;
  snapchatLogin(): void;
  twitterLogin(): void;
}

/** The row of the sign-in and register cards: Facebook, Snapchat, Twitter, Apple (on iOS), Google. */
export function SocialRow({ flows }: { flows: SocialFlows }) {
  // The platform is read on each render, so the Apple button follows a change of platform at the
  // next render.
  return (
    <View style={styles.row}>
      <FacebookButton onSuccess={(tok) => flows.fbOK(tok)} onError={(e) => flows.fbFail(e)} />
      <ButtonPicture name="snap" label="Snapchat" onPress={() => flows.snapchatLogin()} />
      <ButtonPicture name="twt" label="Twitter" onPress={() => flows.twitterLogin()} />
      {device.platformName() === 'ios' ? <ButtonPicture name="apple" label="Apple" onPress={() => flows.appleLogin()} /> : null}
      <ButtonPicture name="google" label="Google" onPress={() => flows.googleLogin()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginVertical: 8 },
  button: { width: 40, height: 40 },
  picture: { width: 40, height: 40 },
});
