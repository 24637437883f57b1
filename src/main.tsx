import { silenceConsole } from './shell/silence';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { Navigation, NavigationHost } from './platform/navigation';
import { DialogHost } from './platform/dialogs';
import { ErrorBoundary } from './shell/crash';
import { startUp } from './shell/startup';
import { StoreFailure } from './shell/StoreFailure';

silenceConsole();
// Builds made for the browser tests let them reach screens that no built
// screen opens yet; production builds carry nothing of it.
if (import.meta.env.VITE_E2E_HOOKS === '1') (window as unknown as { __vestrino: object }).__vestrino = { Navigation };
Navigation.events().registerAppLaunchedListener(() => {
  void startUp();
});

function App() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <ErrorBoundary>
        <NavigationHost />
      </ErrorBoundary>
      <StoreFailure />
      <DialogHost />
    </View>
  );
}

AppRegistry.registerComponent('vestrino', () => App);
AppRegistry.runApplication('vestrino', { rootTag: document.getElementById('root') });
Navigation.launch();
