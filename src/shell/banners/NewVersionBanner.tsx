/*
 * Shows a timed banner with the backend's announcement and a button that opens the update link.
 * The text and the link are read from the shared app state at render and at press, so that state
 * has to be filled before the banner mounts. A link that can't be opened ends in an alert.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { isWebLink, linking } from '../../platform/linking';
import { app } from '../state/appState';
import { Html } from '../ui/Html';
import { SlideBanner } from './SlideBanner';
import { useTimedShow } from './useTimedShow';

/** The announcement in the active language, falling back to the default one. */
export function updateMessage(language: string): string {
  // Languages without an entry here, such as "de", look up undefined and so get the default
  // message.
  const byLang: Record<string, string | null | undefined> = {
    fr: app.updateMessage_fr,
    nl: app.updateMessage_nl,
    es: app.updateMessage_es,
  };
  const chosen = byLang[language];
  // A truthiness test rather than ??, so an empty text falls back as well as null or undefined.
  return chosen ? chosen : app.updateMessage ?? '';
}

async function openUpdateLink(): Promise<void> {
  try {
    // Thrown into the catch below, so a refused link and a failed opener show the same alert.
    if (!isWebLink(app.newVersionLink)) throw new Error('not a web page');
    // Awaited so that a rejection is caught here; the press handler drops the promise.
    await linking.openURL(app.newVersionLink);
  } catch {
    dialogs.alert('error');
  }
}

/** Announces the newer version the backend reported; shows 1 s after mount, for 10 s. */
export function NewVersionBanner() {
  const shown = useTimedShow(1000, 10000);
  return (
    <SlideBanner visible={shown} testID="new-version-banner">
      <Text style={styles.title}>{t('new_version')}</Text>
      <Html html={updateMessage(app.language)} style={styles.message} />
      <Pressable onPress={() => void openUpdateLink()} style={styles.button} testID="update-button" role="button">
        <Text style={styles.buttonText}>{t('update')}</Text>
      </Pressable>
    </SlideBanner>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  message: { fontSize: 14, color: '#333', marginBottom: 10 },
  button: { alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 16, borderRadius: 6, backgroundColor: 'black' },
  buttonText: { color: 'white', fontWeight: '600' },
});
