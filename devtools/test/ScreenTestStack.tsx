import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { TranslationProvider } from '@/i18n/TranslationProvider';
import { navigationRef } from '@/shell/navigation/navigationRef';

import { OverlayTestRoot } from './OverlayTestRoot';

const Stack = createNativeStackNavigator();

function placeholder(name: string) {
  return function Placeholder() {
    return <Text>{`page ${name}`}</Text>;
  };
}

export interface TestStackProps {
  /** The routes below the first screen, bottom first; a placeholder page each. */
  below: string[];
  /** The screens under test, by route; the first one is on top at the start. */
  screens: Record<string, ComponentType<object>>;
  initialParams?: Record<string, unknown>;
  /** Routes reachable from the screens, drawn as placeholders. */
  others?: string[];
  /** Drawn over the navigator inside the same providers (a modal host). */
  children?: ReactNode;
}

/** A stack of the app's navigator kind with the screens under test and placeholder pages. */
export function ScreenTestStack({ below, screens, initialParams, others = [], children }: TestStackProps) {
  const [first] = Object.keys(screens);
  const placeholders = [...new Set([...below, ...others])].filter((name) => !(name in screens));
  return (
    <OverlayTestRoot>
      <TranslationProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: below.length,
            routes: [...below.map((name) => ({ name })), { name: first!, params: initialParams }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {Object.entries(screens).map(([name, screen]) => (
              <Stack.Screen key={name} name={name} component={withWrapperProvider(screen)} />
            ))}
            {placeholders.map((name) => (
              <Stack.Screen key={name} name={name} component={placeholder(name)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {children}
      </TranslationProvider>
    </OverlayTestRoot>
  );
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

export const topParams = () => {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params;
};

/** Gives every view a measured place on screen (the test renderer measures nothing), for one test. */
export function stubWindowMeasure(): void {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...a: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation(function measure(callback) {
      callback(0, 100, 300, 48);
    });
}
