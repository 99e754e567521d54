import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ExpandAnimWrapper } from './ExpandAnimWrapper';

describe('ExpandAnimWrapper', () => {
  it('keeps drawing the last content while it closes, and takes new content when it comes', async () => {
    const { rerender } = await render(
      <ExpandAnimWrapper testID="wrapper">
        <Text>Invalid address</Text>
      </ExpandAnimWrapper>,
    );
    await rerender(<ExpandAnimWrapper testID="wrapper">{null}</ExpandAnimWrapper>);
    expect(screen.getByText('Invalid address')).toBeTruthy();
    await rerender(
      <ExpandAnimWrapper testID="wrapper">
        <Text>Unusual amount</Text>
      </ExpandAnimWrapper>,
    );
    expect(screen.getByText('Unusual amount')).toBeTruthy();
    expect(screen.queryByText('Invalid address')).toBeNull();
  });

  it('starts closed, at height 0, and fills the width', async () => {
    await render(<ExpandAnimWrapper testID="wrapper" />);
    expect(screen.getByTestId('wrapper')).toHaveStyle({ height: 0, width: '100%' });
  });
});
