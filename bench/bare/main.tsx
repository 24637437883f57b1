import { AppRegistry, Text, View } from 'react-native';

// The smallest react-native-web page: the yardstick for the app's start-up.
function Bare() {
  return (
    <View testID="screen-bare" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>bare</Text>
    </View>
  );
}

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
