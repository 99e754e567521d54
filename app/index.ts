// Side effects first: what the phone's engine lacks (secure random values, Buffer, SubtleCrypto),
// before any library that calls it is loaded; then the gesture system and a standards-conformant
// URL.
import './phoneRuntime/phoneRuntime';
import './gestureSetup';
import './urlSetup';
// Before anything reads the window's size.
import './phoneColumn';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { configureGoogleSignIn } from '@/airdrop/session/googleSignIn';
import { isAndroid } from '@/packages/ovira-mobile-ui/src/platformFlags';
import { getBuildSetting } from '@/platform/buildConfig/buildConfig';
import { notificationPresses } from '@/platform/notificationPresses/notificationPresses';
import { splashScreen } from '@/platform/splashScreen/splashScreen';
import { startBackgroundNotifications } from '@/settings/notifications/backgroundMessages';

import { App } from './App';
import { withComponentGallery } from './galleryGate';
import { enableLayoutAnimations } from './layoutAnimations';

// The launch screen stays up until the root has started.
splashScreen.keepUntilHidden();

if (isAndroid) enableLayoutAnimations();

// Both services must be ready before any screen exists.
configureGoogleSignIn({ webClientId: getBuildSetting('GOOGLE_WEB_CLIENT_ID') });
// Background push messages are accepted and need nothing done; a notice pressed in the
// background is routed once the app is back.
startBackgroundNotifications(notificationPresses);

/** The name under which the phone's application registry knows the app. */
export const APP_REGISTRY_NAME = 'ovira';

AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
// Expo's own host (and the web build) starts the component it registers itself. Only the web
// build can show the component gallery instead, when the address asks for it.
registerRootComponent(withComponentGallery(App));
