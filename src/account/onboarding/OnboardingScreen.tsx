/*
 * Draws the signed-out root: a pager of intro slides, two buttons, and up to four cards laid over
 * them. State and actions come from `useOnboarding`; the screen renders that state and sends taps
 * and typed text back through `set`, `toggle` and the launch and login calls. In the other
 * direction the hook reports problems through the alerts handed to it, which drive toasts drawn
 * here. The slides work out the current page from the scroll position and pass it up, and it comes
 * back down to mark the dot. The small components at the end keep the fields and buttons of the
 * cards alike.
 */
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/appState';
import { useShakingToast, useToast } from '../../shell/Toast';
import { SocialRow } from '../social/SocialRow';
import { AccountInput } from '../AccountInput';
import { Highlight } from '../Highlight';
import { Card } from './Card';
import { onboardingOptions } from './options';
import { pageAfter, slidesFor } from './slides';
import { SlideSubtitle, SlideTitle } from './SlideTexts';
import { useOnboarding, type CardAlerts } from './useOnboarding';

/**
 * Shared by the three card toasts; the screen toast has the same colour but a place of its own.
 */
const RED = { top: 6, backgroundColor: '#d0021b' };

/** The signed-out root: intro slides, and the sign-in, reset, thank-you and register cards. */
export const OnboardingScreen: RegisteredComponent<ScreenProps> = function OnboardingScreen({ componentId }: ScreenProps) {
  // Each card has its own toast and shake, so a problem moves the card it belongs to and leaves
  // the others alone. The thank-you card has neither.
  const login = useShakingToast(RED, 'login-toast');
  const forgot = useShakingToast(RED, 'forgot-toast');
  const register = useShakingToast(RED, 'register-toast');
  // over the slide's illustration: clear of the titles and of the two buttons
  const screenToast = useToast({ top: 230, backgroundColor: '#d0021b' }, 'onboarding-toast');
  // Keeps one object for as long as the four functions stay the same, so the hook is not handed
  // new alerts at every render.
  const alerts = useMemo<CardAlerts>(
    () => ({ login: login.alert, forgot: forgot.alert, register: register.alert, screen: screenToast.show }),
    [login.alert, forgot.alert, register.alert, screenToast.show],
  );
  // The typed texts, the page and the show flags live in this hook, not in the cards. A card is
  // unmounted when its flag drops, yet what was typed is still there when it opens again.
  const o = useOnboarding(componentId, alerts);
  const { s } = o;
  useNavigationEvents(componentId, { didAppear: o.onAppear });

  // Stands below the hook calls because React needs the same hooks in every render. While loading,
  // the slides, cards and toasts are all out of the tree.
  if (s.isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="onboarding-loading">
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} accessibilityLabel={t('please_wait')} />
      </View>
    );
  }

  // Each card hangs on its own flag, and its dark area toggles that same flag. Sign-in and reset
  // share `loadingButton` for their spinners; the other two card buttons send no request from here
  // and pass false. The login field and the reset field write the same `mail`, while registration
  // keeps a separate `registerMail`.
  return (
    <View style={styles.screen} testID="onboarding">
      <Image source={{ uri: '/assets/onboarding/marbre3.svg' }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityElementsHidden />
      <Image source={{ uri: '/assets/onboarding/titre-iphone-black.svg' }} style={styles.title} resizeMode="contain" role="img" accessibilityLabel="Vestrino" />
      <Slides page={s.currentPage} onPage={(currentPage) => o.set({ currentPage })} />
      <Pressable style={styles.mainButton} onPress={() => o.toggle('showRegister')} accessibilityRole="button" testID="subscribe">
        <Highlight>
          <Text style={styles.mainText}>{t('subscribe')}</Text>
        </Highlight>
      </Pressable>
      <Pressable style={[styles.mainButton, styles.secondButton]} onPress={() => o.toggle('showLogin')} accessibilityRole="button" testID="connect">
        <Text style={[styles.mainText, styles.secondText]}>{t('connect')}</Text>
      </Pressable>

      {s.showLogin ? (
        <Card onBackdrop={() => o.toggle('showLogin')} offset={o.offset} shakeStyle={login.shakeStyle} toast={login.element} label={t('log_in')} testID="card-login">
          <Text style={styles.cardTitle} accessibilityRole="header">{t('log_in')}</Text>
          <SocialRow flows={o.social} />
          <Divider />
          <Field value={s.mail} onChange={(mail) => o.set({ mail })} placeholder={t('your_email_address')} email testID="login-mail" />
          <Field value={s.pass} onChange={(pass) => o.set({ pass })} placeholder={t('choose_password')} secret testID="login-pass" />
          <MainButton label={t('start_shopping_login_button')} spinning={s.loadingButton} onPress={() => void o.loginBackend()} testID="login-submit" />
          <Pressable onPress={o.launchForgot} accessibilityRole="link" testID="forgot-link">
            <Text style={styles.link}>{t('forgotten_password')}</Text>
          </Pressable>
        </Card>
      ) : null}

      {s.showForgot ? (
        <Card onBackdrop={() => o.toggle('showForgot')} offset={o.offset} shakeStyle={forgot.shakeStyle} toast={forgot.element} label={t('forgot_email')} testID="card-forgot">
          <Text style={styles.cardTitle} accessibilityRole="header">{t('forgot_email')}</Text>
          <ForgotField onChange={(mail) => o.set({ mail })} />
          <MainButton label={t('recover_password')} spinning={s.loadingButton} onPress={() => void o.loginForgot()} testID="forgot-submit" />
        </Card>
      ) : null}

      {s.showForgot2 ? (
        <Card onBackdrop={() => o.toggle('showForgot2')} offset={o.offset} label={t('email_thank_you')} testID="card-thanks">
          <Text style={styles.thanks}>{t('email_thank_you')}</Text>
          <MainButton label={t('ok')} spinning={false} onPress={() => o.toggle('showForgot2')} testID="thanks-ok" />
        </Card>
      ) : null}

      {s.showRegister ? (
        <Card onBackdrop={() => o.toggle('showRegister')} offset={o.offset} shakeStyle={register.shakeStyle} toast={register.element} label={t('create_account')} testID="card-register">
          <Text style={styles.cardTitle} accessibilityRole="header">{t('create_account')}</Text>
          <SocialRow flows={o.social} />
          <Divider />
          <Field value={s.registerMail} onChange={(registerMail) => o.set({ registerMail })} placeholder={t('your_email_address')} email testID="register-mail" />
          <MainButton label={t('continue')} spinning={false} onPress={o.launchRegister} testID="register-continue" />
        </Card>
      ) : null}
      {screenToast.element}
    </View>
  );
};

/**
 * `page` does not steer the scroll view: it marks the dot and is what `onScroll` compares with.
 * Setting it from outside moves the dot, not the slides.
 */
function Slides({ page, onPage }: { page: number; onPage: (page: number) => void }) {
  // Stays 0 until the first layout. Until then the slides are drawn 300 wide and scroll events are
  // ignored.
  const [width, setWidth] = useState(0);
  // Read from `app` during render, not from React state, so a change of language shows at the next
  // render and does not cause one.
  const slides = slidesFor(app.language);
  // Renewed at every render, so `onScroll` compares with the page the parent last passed down.
  const current = useRef(page);
  current.current = page;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a measured width the shares below would divide by zero.
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // The share of each slide in view. With a width of 300 and x at 180, slide 0 overlaps by 300 -
    // 180 = 120, a share of 0.4, and slide 1 by 480 - 300 = 180, a share of 0.6.
    const visible = slides.map((_s, index) => {
      const left = index * width;
      // Negative for a slide wholly outside the view: in the same example slide 2 gives 480 - 600
      // = -120, which the next step raises to 0.
      const overlap = Math.min(left + width, x + width) - Math.max(left, x);
      return { index, share: Math.max(0, overlap) / width };
    });
    // Drops slides that are out of view or just touch its edge. At x = 300 slide 0 has a share of
    // 0 and goes, which leaves slide 1 with 1, and the page becomes 1.
    const next = pageAfter(current.current, visible.filter((v) => v.share > 0));
    // Scroll events come in a stream; the parent is told when the page differs, not at each of
    // them.
    if (next !== current.current) onPage(next);
  };
  // A slide has to be as wide as the scroll view, since paging stops at multiples of that width;
  // otherwise the stops would drift off the slides. The texts get nine tenths of it, rounded down:
  // 300 gives 270, and 317 gives 285. The current dot has the test id `dot-on` in place of its
  // number.
  return (
    <View style={styles.panel}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // the arrow keys turn the slides once the keyboard is on them
        focusable
        testID="slides"
      >
        {slides.map((p, i) => (
          <View key={i} style={[styles.slide, { width: width || 300 }]} testID={`slide-${i}`}>
            <SlideTitle text={p.title} boxWidth={Math.floor((width || 300) * 0.9)} />
            <Image source={{ uri: p.illustration }} style={styles.illustration} resizeMode="contain" accessibilityLabel="" />
            <SlideSubtitle text={p.subtitle} boxWidth={Math.floor((width || 300) * 0.9)} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} testID="dots">
        {slides.map((_p, i) => (
          <View key={i} style={[styles.dot, i === page ? styles.dotOn : null]} testID={i === page ? 'dot-on' : `dot-${i}`} />
        ))}
      </View>
    </View>
  );
}

/**
 * Both rules take an equal part of the free width, so the word stays centred whatever its length
 * in each language.
 */
function Divider() {
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.or}>{t('or')}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The placeholder is also handed on as the input's `label`, so a caller gives the text once.
 */
function Field({ placeholder, ...rest }: { value: string; onChange: (v: string) => void; placeholder: string; email?: boolean; secret?: boolean; testID: string }) {
  return <AccountInput {...rest} label={placeholder} style={styles.field} />;
}

/** The reset field shows only what is typed in it, though it writes the one e-mail value of both cards. */
function ForgotField({ onChange }: { onChange: (v: string) => void }) {
  // Lives as long as the card is open: a reopened reset card starts blank again while the shared
  // e-mail keeps its last text. Submitting without typing therefore sends the address from the
  // login card.
  const [shown, setShown] = useState('');
  return (
    <Field
      value={shown}
      onChange={(v) => {
        setShown(v);
        // Overwrites the login card's e-mail as well. Clearing this field leaves the shared value
        // empty; it does not bring back the earlier address.
        onChange(v);
      }}
      placeholder={t('your_email_address')}
      email
      testID="forgot-mail"
    />
  );
}

/**
 * The spinner replaces the label, but the button is not disabled and still calls `onPress`.
 * Ignoring a press during a request is up to the handler. The accessibility label stays, so the
 * button keeps its name while it spins.
 */
function MainButton({ label, spinning, onPress, testID }: { label: string; spinning: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.cardButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {spinning ? (
        <ActivityIndicator color="#fff" testID={`${testID}-spinner`} />
      ) : (
        <Highlight>
          <Text style={styles.cardButtonText}>{label}</Text>
        </Highlight>
      )}
    </Pressable>
  );
}

/**
 * The slide heights are tied together: title box 70, illustration 180, subtitle box 42 and padding
 * 20 make 312 of the slide's 320. The panel's 360 less its bottom padding of 10 then leaves 30 for
 * the dots. `minHeight` on the card button holds its size when the spinner takes the label's
 * place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 30 },
  center: { justifyContent: 'center', backgroundColor: '#fff' },
  loading: { width: 90, height: 90 },
  title: { width: 240, height: 48, marginBottom: 14 },
  panel: { width: '88%', height: 360, backgroundColor: '#fff', borderRadius: 20, overflow: 'hidden', paddingBottom: 10 },
  slide: { alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 10, height: 320 },
  illustration: { width: 200, height: 180 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#ccc' },
  dotOn: { backgroundColor: '#000' },
  mainButton: { marginTop: 22, width: '80%', backgroundColor: '#000', borderRadius: 26, paddingVertical: 14, alignItems: 'center' },
  secondButton: { marginTop: 12, backgroundColor: '#fff', borderWidth: 2, borderColor: '#000' },
  mainText: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  secondText: { color: '#000' },
  cardTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  rule: { flex: 1, height: 1, backgroundColor: '#bbb' },
  or: { marginHorizontal: 10, color: '#555' },
  field: { borderWidth: 1, borderColor: '#bbb', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, marginVertical: 6, color: '#000' },
  cardButton: { marginTop: 12, backgroundColor: '#000', borderRadius: 24, paddingVertical: 13, alignItems: 'center', minHeight: 46, justifyContent: 'center' },
  cardButtonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  link: { marginTop: 12, textAlign: 'center', color: '#333', textDecorationLine: 'underline' },
  thanks: { fontSize: 16, textAlign: 'center', marginVertical: 12 },
});

// Set on the component function itself, so whoever holds the component has its screen options too.
OnboardingScreen.options = onboardingOptions;
