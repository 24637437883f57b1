import { silenceConsole } from './silence';
import { provideGlobal } from './runtimeGlobal';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { Navigation, NavigationHost } from '../platform/navigation';
import { LazyDialogHost } from '../platform/dialogs';
import { hideLaunchScreen } from '../platform/launch';
import { ErrorBoundary } from '../shell/screens/crash';
import { lookAhead, startUp } from './startup';
import { StoreFailure } from '../shell/roots/StoreFailure';

silenceConsole();
provideGlobal();
lookAhead();
// Builds made for the browser tests let them reach screens that no built
// screen opens yet; production builds carry nothing of it.
if (import.meta.env.VITE_E2E_HOOKS === '1') (window as unknown as { __vestrino: object }).__vestrino = { Navigation };
// The launch screen stays until the first screen has drawn (its code is
// loaded before it is shown), or start-up ends otherwise (the store-failure
// message).
Navigation.events().registerAppLaunchedListener(() => {
  void startUp().finally(hideLaunchScreen);
});
const launchShown = Navigation.events().registerComponentDidAppearListener(() => {
  launchShown.remove();
  hideLaunchScreen();
});

function App() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <ErrorBoundary>
        <NavigationHost />
      </ErrorBoundary>
      <StoreFailure />
      <LazyDialogHost />
    </View>
  );
}

AppRegistry.registerComponent('vestrino', () => App);
AppRegistry.runApplication('vestrino', { rootTag: document.getElementById('root') });
Navigation.launch();
