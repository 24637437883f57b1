import { AppRegistry, Text, View } from 'react-native';

function Boot() {
  return (
    <View>
      <Text>Vestrino</Text>
    </View>
  );
}

AppRegistry.registerComponent('vestrino', () => Boot);
AppRegistry.runApplication('vestrino', { rootTag: document.getElementById('root') });
