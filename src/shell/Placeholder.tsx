import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';

/**
 * What a registered screen of a later stage shows until it is built.
 * `keeps` are the invisible pieces the finished screen will hold (a link
 * handler, say), mounted already so their roads work meanwhile.
 */
export function makePlaceholder(name: string, keeps?: ReactNode) {
  function Placeholder(props: Record<string, unknown>) {
    const { componentId: _id, ...rest } = props;
    const shown = Object.keys(rest).length ? JSON.stringify(rest) : '';
    return (
      <View style={styles.box} testID={`placeholder-${name}`}>
        {keeps}
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.note}>{t('not_built_yet')}</Text>
        {shown ? (
          <Text style={styles.props} testID="placeholder-props">
            {shown}
          </Text>
        ) : null}
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  name: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  note: { fontSize: 14, color: '#666', textAlign: 'center' },
  props: { marginTop: 12, fontSize: 12, color: '#707070', fontFamily: 'courier' },
});
