/*
 * Renders the card at both ends of its optional props: once with all the parts filled in, once
 * with an empty detail and no press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OptionCard } from './OptionCard';

describe('OptionCard', () => {
  it('shows the title, the sub-title node, the detail and the right action; a press calls onPress', async () => {
    const onPress = jest.fn();
    await render(
      <OptionCard
        testID="card"
        iconName="create-wallet"
        title="Create a Web3 wallet"
        subTitle={<Text>new</Text>}
        detail="Create a wallet by generating a seedphrase"
        detailOneLine
        rightAction={<Text>›</Text>}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.getByText('›')).toBeTruthy();
    // The limit is read off the text's props, since the test renderer lays nothing out and cannot
    // show a cut line.
    expect(screen.getByText('Create a wallet by generating a seedphrase').props.numberOfLines).toBe(1);
    await fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with an empty detail shows the title line alone, and without onPress ignores presses', async () => {
    await render(
      <OptionCard testID="card" iconName="import-wallet" title="I already have a wallet" detail="" />,
    );
    expect(screen.getByText('I already have a wallet')).toBeTruthy();
    // An empty string must drop the element altogether; a blank text would still take up its line
    // and top margin.
    expect(screen.queryByTestId('option-card-detail')).toBeNull();
    expect(() => fireEvent.press(screen.getByTestId('card'))).not.toThrow();
  });
});
