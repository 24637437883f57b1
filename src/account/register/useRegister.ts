/*
 * Holds the registration form's state and carries a submit through to sign-in. The opener's props
 * seed the fields, appearing may put the provider's picture on the avatar, and choosing a photo
 * replaces it. Submitting checks the fields, prepares an upload if the picture is the member's
 * own, posts one multipart request and hands the returned user to sign-in. State is kept twice, in
 * React and in a ref, so that a step can read the newest values without waiting for a render.
 */
import { createLatch } from '../../model/latch';
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { userFromSignIn } from '../../model/profileMapping';
import { postMultipart, type Part } from '../../model/request';
import { replyOf, text, v } from '../../model/schema';
import { eventAnalytics } from '../../platform/analytics';
import { imageResizer } from '../../platform/imageResizer';
import { keyboard } from '../../platform/keyboard';
import { useNavigation } from '../../platform/navigation';
import { pictureFiles } from '../../platform/pictureFiles';
import { app } from '../../shell/appState';
import { errorText, platformName } from '../../shell/crash';
import { choosePhoto } from '../../shell/photoChoice';
import { settings } from '../../shell/settings';
import { signIn } from '../signIn';
import { serverUser } from '../serverUser';
import { formOf, identitiesOf, partsOf, picName, propText, registerProblem, type RegisterProps } from './form';

/**
 * Target width of an uploaded photo; the height follows from the original's proportions.
 */
const WIDTH = 300;

/**
 * The success shape; a reply without `user_db` is handled below as an error carrying a code.
 */
const registerReply = replyOf(v.object({ message: text, user_db: serverUser }));

/**
 * `avatar_changed` is true for a provider picture as well as for a chosen photo; `picUrl` tells
 * them apart, so the two are set together.
 */
export interface RegisterState {
  mail: string;
  name: string;
  username: string;
  pass: string;
  profile_picture: string | null;
  avatar_changed: boolean;
  picUrl: boolean;
  isLoading: boolean;
  /** Scroll content height while the keyboard shows. */
  height: '100%' | '120%' | '150%';
}

/** The registration screen's state and its steps; `apple` for the sign-up after an Apple sign-in. */
export function useRegister(componentId: string, props: RegisterProps, apple: boolean, toast: (message: string) => void) {
  const nav = useNavigation();
  const [s, setState] = useState<RegisterState>(() => ({
    mail: propText(props.email),
    name: propText(props.name),
    username: propText(props.username),
    pass: '',
    profile_picture: null,
    avatar_changed: false,
    picUrl: false,
    isLoading: false,
    height: '100%',
  }));
  const latest = useRef(s);
  // Brings the ref in line with what was rendered, after each render.
  useEffect(() => {
    latest.current = s;
  });
  const mounted = useRef(true);
  const appliedPicture = useRef(false);
  // The ref is patched at once and React's state later. A second tap on next before the re-render
  // therefore already finds `isLoading` true. After unmounting, patches are dropped, so a late
  // reply changes nothing here.
  const set = useCallback((patch: Partial<RegisterState>) => {
    if (!mounted.current) return;
    latest.current = { ...latest.current, ...patch };
    setState((old) => ({ ...old, ...patch }));
  }, []);

  useEffect(() => {
    // Set again on setup because React's strict mode may run the cleanup and then the effect once
    // more; otherwise `set` would stay dead.
    mounted.current = true;
    app.already = false;
    const subs = [
      keyboard.addListener('keyboardDidShow', () => set({ height: platformName() === 'ios' ? '120%' : '150%' })),
      keyboard.addListener('keyboardDidHide', () => set({ height: '100%' })),
    ];
    return () => {
      mounted.current = false;
      subs.forEach((x) => x.remove());
    };
  }, [set]);

  const picture = propText(props.picture);
  const onAppear = useCallback(() => {
    // the provider's picture goes on the avatar once: a photo chosen later stays
    if (picture !== '' && !appliedPicture.current) {
      appliedPicture.current = true;
      set({ profile_picture: picture, avatar_changed: true, picUrl: true });
    }
    const os = platformName();
    eventAnalytics.init(settings.analyticsKey);
    eventAnalytics.setUserProperties({ os });
    eventAnalytics.logEvent('register_new', { os, language: app.language });
  }, [picture, set]);

  // one source menu at a time: a second tap while one is open does nothing
  const choosing = useRef(createLatch()).current;
  // Without a photo, as when the choice is cancelled, the avatar and both flags stay as they were.
  const takePicture = useCallback(async () => {
    const photo = await choosing.run(() => choosePhoto());
    // a photo of the member's own replaces the provider's picture, and is uploaded
    if (photo) set({ profile_picture: photo.uri, avatar_changed: true, picUrl: false });
  }, [set, choosing]);

  const back = useCallback(() => {
    // Leaving is refused during a request, also for a tap that comes before the button is drawn as
    // disabled.
    if (!latest.current.isLoading) void nav.pop(componentId);
  }, [nav, componentId]);

  const register = useCallback(async () => {
    keyboard.dismiss();
    // One snapshot serves the checks, the picture and the request, so typing during the upload
    // does not alter what is sent.
    const now = latest.current;
    if (now.isLoading) return;
    set({ isLoading: true });
    const problem = registerProblem(now, apple);
    if (problem) {
      set({ isLoading: false });
      toast(t(problem));
      return;
    }
    // With a provider picture both flags are true and the kind is 'b'; the file stays null and its
    // address is sent.
    const kind = formOf(now.avatar_changed, now.picUrl);
    let file: Blob | null = null;
    if (kind === 'a') {
      try {
        // Order matters: the size gives the height, and the bytes are read from the resized copy.
        // A 600 by 600 photo becomes 300 by 300. A failure in any step ends the submit before
        // anything is posted.
        const uri = now.profile_picture ?? '';
        const size = await imageResizer.getSize(uri);
        const resized = await imageResizer.resize(uri, WIDTH, (WIDTH * size.height) / size.width, 'JPEG', 80);
        file = await pictureFiles.read(resized.path);
      } catch (e) {
        set({ isLoading: false });
        toast(`${t('profile_save_error')} ${errorText(e)}`);
        return;
      }
    }
    const name = picName();
    const form = partsOf(
      kind,
      { ...now, ids: identitiesOf(props), picture: now.profile_picture ?? '', picName: name, language: app.language, sex: app.sex, platform: platformName() },
      apple,
    );
    // The file goes first, under the same name that the form repeats as `picName`.
    const parts: Part[] = [...(file ? [{ name: 'profile', filename: name, blob: file }] : []), ...form.parts];
    try {
      const reply = await postMultipart('registerNew', parts, registerReply);
      if (!('user_db' in reply)) {
        set({ isLoading: false });
        toast(`${t('error')}: ${reply.error === 'exists' ? t('email_username_already_exists') : reply.error}`);
        return;
      }
      // Loading is left on after success, which keeps the buttons disabled while sign-in leads on.
      // If sign-in throws, the catch below lowers it and shows the error, though the account was
      // already accepted.
      await signIn(userFromSignIn('registration', reply.user_db), 'suggestions');
    } catch (e) {
      set({ isLoading: false });
      toast(`${t('error')}: ${errorText(e)}`);
    }
  }, [apple, props, set, toast]);

  return { s, set, onAppear, takePicture, register, back };
}
