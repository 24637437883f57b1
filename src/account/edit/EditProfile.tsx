/*
 * Renders the profile editing form and runs its save. Opening the screen fills the form from the
 * stored user, and edits go through setForm, which keeps a ref and the React state in step so that
 * async code reads current values. A save turns handles into links, sends the profile, uploads a
 * newly chosen avatar, writes the local record and then pops the screen, in that order. A failure
 * at any of those steps ends the save with the form still filled. Photo choice and saving share
 * one latch, and the Instagram section works from its own copy of the stored record.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { keyboard } from '../../platform/keyboard';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { timers } from '../../platform/timers';
import { useLatch } from '../../shell/actions/useLatch';
import { currentUser } from '../../shell/currentUser';
import { errorText } from '../../shell/crash';
import { choosePhoto } from '../../shell/photoChoice';
import { InstagramSection } from './InstagramSection';
import { mayLink } from './instagram';
import { editProfileOptions } from './options';
import { useInstagramLink } from './useInstagramLink';
import { avatarFile, computedLinks, LINKS, linksAllowed, saveBody, saveTheRest, sendProfile, uploadAvatar, type LinkKey, type ProfileForm } from './save';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

const USERNAME_TAKEN = "Ce nom d'utilisateur existe déjà";
const SAVE_FAILED = 'Une erreur est survenue pendant la sauvegarde des données';
/**
 * Applied both as the input's maxLength and as a slice in the change handler, so longer text never
 * reaches the form by typing or pasting. Both count UTF-16 units, so many emoji use up two or more
 * of the 200.
 */
const BIO_MAX = 200;
const ICONS: Record<LinkKey, string> = {
  link_instagram: '/assets/icon_instagram_black.svg',
  link_youtube: '/assets/icon_youtube.svg',
  link_tiktok: '/assets/icon_tiktok.svg',
  link_blog: '/assets/icon_blog.svg',
  link_snapchat: '/assets/icon_snapchat.svg',
  link_facebook: '/assets/icon_facebook.svg',
  link_vkontakte: '/assets/icon_vkontakte.svg',
};

/**
 * Builds a new object on each call, because the loading effect writes into the result; a shared
 * constant would be changed by it.
 */
const noLinks = () => Object.fromEntries(LINKS.map((k) => [k, ''])) as Record<LinkKey, string>;
const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

/** Editing the member's avatar, names, biography and social links. */
export const EditProfile: RegisteredComponent<ScreenProps> = function EditProfile({ componentId }: ScreenProps) {
  const nav = useNavigation();
  const [form, setFormState] = useState<ProfileForm>({ profile_picture: null, avatar_changed: false, lastname: '', username: '', bio: '', links: noLinks() });
  // Holds the newest form at once, whereas `form` changes only with the next render. The save and
  // the link inputs read this ref, so they don't work from a stale closure.
  const latest = useRef(form);
  const [isActive, setActive] = useState(false);
  const [margin, setMargin] = useState(50);
  // Turns false on unmount. Async work that finishes later checks it before touching state or
  // popping the screen.
  const alive = useRef(true);
  // one save or photo choice at a time: a second tap while one runs does nothing
  const latch = useLatch();
  const setForm = (patch: Partial<ProfileForm>) => {
    // The ref is updated before the state and even after unmount, so a save still running keeps
    // reading correct values. Two patches in a row both survive, since the second builds on the
    // first.
    latest.current = { ...latest.current, ...patch };
    if (alive.current) setFormState(latest.current);
  };
  const overlay = (on: boolean) => alive.current && setActive(on);
  // what the Instagram section reads of the stored record: the gate takes the stored user name, never the typed one
  const [insta, setInsta] = useState<{ username: string; access_token: string | null; token: string; userid: number }>({ username: '', access_token: null, token: '', userid: 0 });
  // Refreshed on every render so the callbacks given to the link hook see the loaded record
  // instead of the values from the render that created them.
  const instaRef = useRef(insta);
  instaRef.current = insta;
  const { instagramLogin } = useInstagramLink({
    // Passed as a function so the token and id are read when asked for. Until the record has
    // loaded they are an empty text and 0.
    pair: () => ({ token: instaRef.current.token, userid: instaRef.current.userid }),
    onLinked: (accessToken) => {
      setInsta({ ...instaRef.current, access_token: accessToken });
      // back to the tab; what the form holds unsaved stays unsaved
      void nav.pop(componentId).catch(() => {});
    },
  });

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, the ref
    // would otherwise stay false and block every state update.
    alive.current = true;
    nav.mergeOptions(componentId, { topBar: { title: { text: t('edit_profile') } } });
    const subs = [keyboard.addListener('keyboardDidShow', () => alive.current && setMargin(300)), keyboard.addListener('keyboardDidHide', () => alive.current && setMargin(50))];
    void currentUser()
      .then((u) => {
        if (!u) return;
        const links = noLinks();
        // A missing or non-string stored link becomes the empty text, so each input stays
        // controlled and each key is present for the save.
        for (const k of LINKS) links[k] = typeof u[k] === 'string' ? (u[k] as string) : '';
        setForm({ profile_picture: u.profile_picture ?? null, lastname: u.lastname ?? '', username: u.username ?? '', bio: u.bio ?? '', links });
        if (alive.current) setInsta({ username: u.username ?? '', access_token: u.instagram_access_token ?? null, token: u.token ?? '', userid: u.sql_user_id ?? u.id });
      })
      .catch(() => {});
    return () => {
      alive.current = false;
      subs.forEach((s) => s.remove());
    };
  }, [componentId, nav]);

  const pickPhoto = async () => {
    const photo = await choosePhoto();
    // Without a photo the form is left alone. With one, profile_picture holds a local uri, and
    // avatar_changed marks that it must be uploaded before it can be stored as an address.
    if (photo) setForm({ profile_picture: photo.uri, avatar_changed: true });
  };

  // Lowers the overlay first, then alerts after 500 ms plus `afterMs`: a taken user name shows
  // after 500 + 700 = 1200 ms, another refusal after 500 + 1000 = 1500 ms. Callers await it, so
  // the latch stays held until the alert is raised.
  const fail = async (text: string, afterMs = 0) => {
    overlay(false);
    await wait(500);
    if (afterMs) await wait(afterMs);
    dialogs.alert(text);
  };

  const save = async () => {
    const links = computedLinks(latest.current.links);
    setForm({ links });
    // Taken after setForm so the snapshot already contains the computed links.
    const f = latest.current;
    // only web addresses are kept as links
    if (!linksAllowed(links)) {
      dialogs.alert(SAVE_FAILED);
      return;
    }
    // From here on every way out has to lower the overlay, or the form stays covered.
    overlay(true);
    const user = await currentUser().catch(() => undefined);
    if (!user) {
      overlay(false);
      return;
    }
    // the form's avatar is an address unless a new photo waits to go up (an
    // earlier save may have uploaded it and failed to write it)
    const stored = f.avatar_changed ? (user.profile_picture ?? '') : (f.profile_picture ?? user.profile_picture ?? '');
    let reply;
    try {
      // With a new photo waiting, this request carries the old stored address, since the form
      // holds only a local uri. The upload follows once the profile is accepted, so a refused user
      // name costs no upload.
      reply = await sendProfile(saveBody(user.token ?? '', f, links, stored));
    } catch (e) {
      overlay(false);
      dialogs.alert(`error ! ${errorText(e)}`);
      return;
    }
    // The backend reports a refusal inside a normal reply, so it doesn't reach the catch above.
    if (reply.message === 'error') {
      await fail(reply.error === 'username_exists' ? USERNAME_TAKEN : SAVE_FAILED, reply.error === 'username_exists' ? 700 : 1000);
      return;
    }
    let picture = stored;
    if (f.avatar_changed && f.profile_picture) {
      let file: Blob;
      try {
        // Reading and resizing has its own try so that a bad image gets a different message from a
        // failed upload. The backend has already accepted the text fields by now.
        file = await avatarFile(f.profile_picture);
      } catch (e) {
        overlay(false);
        dialogs.alert(`${t('profile_save_error')} ${errorText(e)}`);
        return;
      }
      try {
        const up = await uploadAvatar(file);
        if (up.message === 'error') {
          overlay(false);
          dialogs.alert(`Erreur: ${up.error}`);
          return;
        }
        picture = up.avatar;
        // Recorded before the local write: with the flag cleared, the next save takes this address
        // as `stored` and skips the upload branch.
        setForm({ profile_picture: picture, avatar_changed: false });
      } catch (e) {
        overlay(false);
        dialogs.alert(`error ! ${errorText(e)}`);
        return;
      }
    }
    try {
      await saveTheRest(latest.current, links, picture);
    } catch {
      // the backend holds the profile, the phone does not: the form stays
      // filled (the avatar as the server's address, so it is not sent
      // again) for a save that writes both
      await fail(SAVE_FAILED);
      return;
    }
    overlay(false);
    await wait(500);
    // held until the tab is back up
    if (alive.current) await nav.pop(componentId).catch(() => {});
  };

  // Going back bypasses the latch, so it works during a save. That save runs on, and `alive` keeps
  // it from popping a second time.
  useNavigationEvents(componentId, {
    buttonPressed: (e) => {
      if (e.buttonId === 'goBack') void nav.pop(componentId).catch(() => {});
      if (e.buttonId === 'save') void latch.run(save).catch(() => {});
    },
  });

  // A plain function returning elements, not a component: a component defined inside the render
  // would have a new identity each time, remounting the input and losing focus. `extra` is spread
  // last, so it can override the defaults.
  const field = (key: string, value: string, onChange: (s: string) => void, placeholder: string, icon: string, extra: object = {}) => (
    <View style={styles.row} key={key}>
      <Image source={{ uri: icon }} style={styles.icon} aria-hidden />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        aria-label={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        testID={`edit-${key}`}
        {...extra}
      />
    </View>
  );

  // The bottom padding grows from 50 to 300 while the keyboard is up, leaving room to scroll the
  // last fields above it. The Instagram section stays hidden until the record loads, because
  // mayLink refuses the empty user name.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.form, { paddingBottom: margin }]} keyboardShouldPersistTaps="handled">
        <Pressable onPress={latch.latched(pickPhoto)} style={styles.avatarBox} role="button" aria-label={t('edit_profile')} testID="edit-avatar">
          <Image source={{ uri: form.profile_picture ? form.profile_picture : '/assets/avatar.svg' }} style={styles.avatar} aria-hidden testID="edit-avatar-picture" />
          <View style={styles.badge}>
            <Image source={{ uri: '/assets/plus_white.svg' }} style={styles.badgeIcon} aria-hidden />
          </View>
        </Pressable>
        {field('lastname', form.lastname, (s) => setForm({ lastname: s }), t('fullname'), '/assets/icon_person.svg')}
        {field('username', form.username, (s) => setForm({ username: s }), t('username'), '/assets/icon_at.svg')}
        {field('bio', form.bio, (s) => setForm({ bio: s.slice(0, BIO_MAX) }), t('empty_bio'), '/assets/icon_bio.svg', {
          multiline: true,
          numberOfLines: 6,
          maxLength: BIO_MAX,
          spellCheck: false,
        })}
        {LINKS.map((k) => field(k, form.links[k], (s) => setForm({ links: { ...latest.current.links, [k]: s } }), t(k), ICONS[k]))}
        {mayLink(insta.username) ? <InstagramSection accessToken={insta.access_token} onConnect={() => void instagramLogin()} /> : null}
      </ScrollView>
      {isActive ? (
        <View style={styles.overlay} testID="edit-saving" role="progressbar" aria-label={t('loading')}>
          <ActivityIndicator size="large" color="#fff" />
        </View>
      ) : null}
    </View>
  );
};
EditProfile.options = editProfileOptions;

/**
 * The overlay is pinned to all four edges and rendered after the scroll view, so it lies over the
 * inputs while a save runs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { padding: 20 },
  avatarBox: { alignSelf: 'center', marginBottom: 20 },
  avatar: { width: 130, height: 130, borderRadius: 65, backgroundColor: '#f2f2f2' },
  badge: { position: 'absolute', right: 4, bottom: 4, width: 32, height: 32, borderRadius: 16, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { width: 16, height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  icon: { width: 26, height: 26, marginHorizontal: 3, marginRight: 13 },
  input: { flex: 1, minHeight: 42, borderBottomWidth: 1, borderBottomColor: '#ddd', fontSize: 15, paddingVertical: 6 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
});
