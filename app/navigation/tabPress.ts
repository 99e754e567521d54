import type { TabPressHandler } from './registeredScreens';

/**
 * The press on a tab: the navigator hears "tabPress" first and may prevent it; otherwise an
 * unfocused tab is opened and its icon pulses. Pressing the focused tab again does nothing.
 */
export function createTabPressHandler(pulse: (routeName: string) => void): TabPressHandler {
  return (navigation, route, _index, isFocused) => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (isFocused || event.defaultPrevented) return;
    navigation.navigate(route.name, route.params);
    pulse(route.name);
  };
}
