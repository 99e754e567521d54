import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRootView } from './rootViews.web';

// The provider itself, not the test set-up's stand-in: its native side never reports here, as
// a page has not measured itself yet in its first commit.
jest.unmock('react-native-safe-area-context');

function Measured() {
  const insets = useSafeAreaInsets();
  const { width, height } = useSafeAreaFrame();
  return <Text>{`frame ${width}×${height}, insets ${Object.values(insets).join(' ')}`}</Text>;
}

describe("the web page's safe-area root", () => {
  it('draws the app in its first commit, from the window and no insets, before anything is measured', async () => {
    const { width, height } = Dimensions.get('window');
    await render(
      <SafeAreaRootView>
        <Measured />
      </SafeAreaRootView>,
    );
    expect(screen.getByText(`frame ${width}×${height}, insets 0 0 0 0`)).toBeTruthy();
  });
});
