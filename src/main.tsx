import { silenceConsole } from './shell/silence';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { Navigation, NavigationHost } from './platform/navigation';
import { DialogHost } from './platform/dialogs';
import { ErrorBoundary } from './shell/crash';
import { startUp } from './shell/startup';

silenceConsole();
Navigation.events().registerAppLaunchedListener(() => {
  void startUp();
});

function App() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <ErrorBoundary>
        <NavigationHost />
        <DialogHost />
      </ErrorBoundary>
    </View>
  );
}

AppRegistry.registerComponent('vestrino', () => App);
AppRegistry.runApplication('vestrino', { rootTag: document.getElementById('root') });
Navigation.launch();
