import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { registerServiceWorker } from '../platform/serviceWorker';
import { keepSplash } from '../platform/splash';

import App from './App';

keepSplash();
AppRegistry.registerComponent('qorb_business', () => App);
// Expo's own launcher starts the component registered as "main" (and runs it in the browser).
registerRootComponent(App);
registerServiceWorker();
