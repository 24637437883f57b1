import { Pressable, Text, View } from 'react-native';
import { t } from '../../i18n';
import { shopStyles as s } from './styles';

/** The black footer with Next: white while Next would accept the step, grey otherwise, pressable in either look. */
export function NextFooter({ ready, onPress }: { ready: boolean; onPress(): void }) {
  return (
    <View style={s.footer}>
      <Pressable onPress={onPress} style={[s.next, !ready && s.nextOff]} accessibilityRole="button" testID="step-next">
        <Text style={[s.nextText, !ready && s.nextTextOff]}>{t('Next')}</Text>
      </Pressable>
    </View>
  );
}
