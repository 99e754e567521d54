import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { compareShallow, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { useSelector } from 'react-redux';

import { userSelector } from '@/airdrop/session/authSelectors';
import { notificationPresses } from '@/platform/notificationPresses/notificationPresses';
import type { NotificationPresses } from '@/platform/notificationPresses/NotificationPresses';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { navigationRef } from '@/shell/navigation/navigationRef';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { handleNotificationPress, type PressedNotification } from '@/shell/utils/notificationPress';

import { logoutWhenAccessExpired } from '../composition/airdrop';
import { Notification } from '../composition/notifications';
import { firstScreen, globalStates } from '../composition/shell';
import { nextIdleMoment } from '../FirstScreen';
import { web3Side } from '../web3Loading';

import { documentTitle } from './documentTitle';
import { LINK_PREFIXES, pathForLinkState, stateForLinkPath } from './linking';
import { createRoot, type RootComponent } from './RootStack';
import { registeredScreens } from './screenSets/allScreenSets';
import { firstScreens } from './screenSets/firstScreens';
import { checkStoredSession } from './sessionCheck';

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [...LINK_PREFIXES],
  getStateFromPath: (path) =>
    stateForLinkPath(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  // The web build's address bar and history: no route param is ever written there.
  getPathFromState: (state) => pathForLinkState(state),
};

/** Routes a pressed notification with the app's navigation. */
const routePress = (press: PressedNotification) => handleNotificationPress(press, (name) => navigate(name));

const typeOf = (data: Record<string, unknown> | null | undefined) =>
  typeof data?.type === 'string' ? data.type : undefined;

export interface NavigationProps {
  /** The source of pressed notifications; the app's own by default. */
  presses?: NotificationPresses;
  /** The root stack; the one of the registered screens by default. */
  root?: ComponentType | RootComponent;
  /** Called once the container has drawn its first screen. */
  onReady?: () => void;
}

/**
 * The home tab first; the other routes, tabs and screen sets are loaded and built at the first
 * idle moment after it is drawn.
 */
const DefaultRoot = createRoot({
  first: firstScreens,
  all: () => registeredScreens,
  after: () => firstScreen.drawn.then(nextIdleMoment),
});

/** The WalletConnect request handler, once the Web3 side is in. */
const Web3Handlers = observer(function Web3Handlers() {
  const side = web3Side.current;
  return side ? <side.WcHandler /> : null;
});

/**
 * The one navigation container: the root stack and the WalletConnect request handler, plus the
 * app-wide duties that need both the navigation and the reloaded session.
 */
export function Navigation({ presses = notificationPresses, root = DefaultRoot, onReady }: NavigationProps) {
  const user = useSelector(userSelector);
  const Root = root;
  // A route opened before the root has every route (a press on the first screen) waits for it.
  const onUnhandledAction =
    'holdUnhandled' in root
      ? (action: Parameters<RootComponent['holdUnhandled']>[0]) => void root.holdUnhandled(action)
      : undefined;

  useEffect(() => {
    if (checkStoredSession(user, Date.now()) === 'logout') logoutWhenAccessExpired();
  }, [user]);

  // WalletConnect requests are served only in the Web3 section.
  useEffect(
    () =>
      reaction(
        () => ({ airdrop: globalStates.isAirdropSection, side: web3Side.current }),
        ({ airdrop, side }) => {
          // The Web3 section needs its side: it loads now if the first screen has not yet asked.
          if (!side) {
            if (!airdrop) web3Side.load().catch(() => undefined);
          } else if (airdrop) side.walletConnectController.stop();
          else side.walletConnectController.start();
        },
        { fireImmediately: true, equals: compareShallow },
      ),
    [],
  );

  useEffect(() => {
    presses.getLaunchNotificationData().then(
      (data) => {
        if (data) {
          web3Side.load().then(
            (side) => side.appVM.onNotificationOpenedApp(true, data),
            () => undefined,
          );
        }
      },
      () => undefined, // Unknown launch notification: nothing to route.
    );
    const offForeground = presses.onForegroundNoticePress((data) =>
      routePress({ details: { type: typeOf(data) } }),
    );
    const offBackground = presses.onOpenedFromBackground((data) =>
      routePress({ details: { type: typeOf(data) } }),
    );
    return () => {
      offForeground();
      offBackground();
    };
  }, [presses]);

  // A notification that launched the app is routed once the notification store has started.
  useEffect(
    () =>
      reaction(
        () => [Notification.initialized, web3Side.current?.appVM.notificationOpened ?? false] as const,
        ([initialized, opened]) => {
          const data = web3Side.current?.appVM.notificationOpenedData;
          if (initialized && opened) routePress({ details: { type: typeOf(data) } });
        },
        { fireImmediately: true, equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
    [],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onReady}
      onUnhandledAction={onUnhandledAction}
    >
      <Root />
      <Web3Handlers />
    </NavigationContainer>
  );
}
