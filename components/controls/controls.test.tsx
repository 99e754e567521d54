/*
 * Renders the check box and the account field on their own, presses them by test id and reads the
 * result back from the tree. The check box is judged both by its accessibility state and by its
 * `onChange` calls. The i18n import runs for its side effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import '@/i18n/i18n';

import { CheckBox } from './CheckBox';
import { DappAccount } from './DappAccount';

const isChecked = () => screen.getByTestId('check-box').props.accessibilityState.checked as boolean;

describe('CheckBox', () => {
  it('toggles on each press even when the owner ignores onChange, and follows a new value', async () => {
    // The mock never changes the `value` prop, so the flips to true and back to false must come
    // from the control's own state.
    const onChange = jest.fn();
    const { rerender } = await render(<CheckBox value={false} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('check-box'));
    expect(isChecked()).toBe(true);
    await fireEvent.press(screen.getByTestId('check-box'));
    expect(isChecked()).toBe(false);
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    // The box stands at false after two presses, so the true below can come only from the new
    // prop.
    await rerender(<CheckBox value onChange={onChange} />);
    expect(isChecked()).toBe(true);
  });

  it('ignores presses while disabled', async () => {
    const onChange = jest.fn();
    await render(<CheckBox value={false} disabled onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('check-box'));
    expect(onChange).not.toHaveBeenCalled();
    expect(isChecked()).toBe(false);
  });
});

describe('DappAccount', () => {
  it('shows the label, an empty field without a value, and opens the choice on a press', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<DappAccount />);
    expect(screen.getByText('Account')).toBeTruthy();
    // Nothing listens yet: this press must simply not throw.
    await fireEvent.press(screen.getByTestId('dapp-account-field'));
    await rerender(<DappAccount value="Main/Account 1" onPress={onPress} />);
    expect(screen.getByText('Main/Account 1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dapp-account-field'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
