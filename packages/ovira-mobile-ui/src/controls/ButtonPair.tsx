/*
 * Lays out two main buttons in a full-width row, split evenly whatever their labels: a row 312
 * wide gives each 150 after the gap of 12.
 */
import { View } from 'react-native';

import { Button, type ButtonProps } from './Button';

export interface ButtonPairProps {
  leftProps: ButtonProps;
  rightProps: ButtonProps;
}

/** Two buttons of equal width side by side, 12 apart. */
export default function ButtonPair({ leftProps, rightProps }: ButtonPairProps) {
  return (
    <View style={{ flexDirection: 'row', width: '100%', gap: 12 }}>
      <View style={{ flex: 1 }}>
        <Button {...leftProps} />
      </View>
      <View style={{ flex: 1 }}>
        <Button {...rightProps} />
      </View>
    </View>
  );
}
