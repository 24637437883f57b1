import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { t } from '../../i18n';
import { db } from '../../model/db';
import { upsert } from '../../model/store';
import { timers } from '../../platform/timers';
import { app } from '../state/appState';
import { SlideBanner } from './SlideBanner';
import { useTimedShow } from './useTimedShow';

/** Tells the member once per content version that the app is current; shows 0.5 s after mount, for 5 s. */
export function GoodVersionBanner() {
  const shown = useTimedShow(500, 5000);
  useEffect(() => {
    // the record is written even when the banner is gone by then
    timers.setTimeout(() => {
      upsert(db.versions, { version: app.version, seen: true }).catch(() => {});
    }, 1000);
  }, []);
  return (
    <SlideBanner visible={shown} testID="good-version-banner">
      <Text style={styles.title}>{t('good_version')}</Text>
      <Text style={styles.text}>{t('good_version_txt')}</Text>
    </SlideBanner>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  text: { fontSize: 14, color: '#333' },
});
