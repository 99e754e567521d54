import type { ComponentType } from 'react';

import { Body } from './Body';
import { Footer } from './Footer';
import { Header } from './Header';
import { ScreenWrapperProvider, useScreenWrapper } from './ScreenWrapperContext';

/** The frame every screen is built from. */
export const ScreenWrapper = {
  Header,
  Body,
  Footer,
  Provider: ScreenWrapperProvider,
  useScreenWrapper,
};

/** Renders the screen, with all its properties, inside a screen frame provider of its own. */
export function withWrapperProvider<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function Wrapped(props: Props) {
    return (
      <ScreenWrapperProvider>
        <Screen {...props} />
      </ScreenWrapperProvider>
    );
  }
  Wrapped.displayName = `withWrapperProvider(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Wrapped;
}
