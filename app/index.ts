// Side effects first: the gesture system, secure random numbers for the crypto libraries
// (crypto.getRandomValues) and a standards-conformant URL.
import 'react-native-gesture-handler';
import 'react-native-get-random-values';
import './urlSetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { splashScreen } from '@/platform/splashScreen/splashScreen';

import { App } from './App';

// The launch screen stays up until the root has started.
splashScreen.keepUntilHidden();

/** The name under which the phone's application registry knows the app. */
export const APP_REGISTRY_NAME = 'ovira';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
// Expo's own host (and the web build) starts the component it registers itself.
registerRootComponent(App);
