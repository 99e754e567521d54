import { useImperativeHandle, useRef } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import { withinMaxInteger, type NumberInputProps } from './InputKit';

/**
 * A numeric text field on the platform's own field with the decimal pad. Shared by the phone
 * and web siblings, which differ only in how they read the device's separators.
 */
export function makeNumberInput(decimalSeparator: () => string) {
  return function NumberInput({
    text,
    placeholder,
    placeholderColor,
    textColor,
    style,
    config,
    onChange,
    onFocus,
    onBlur,
    ref,
    testID,
  }: NumberInputProps) {
    const field = useRef<TextInputInstance>(null);
    useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }), []);
    return (
      <TextInput
        ref={field}
        testID={testID}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        keyboardType="decimal-pad"
        style={[{ color: textColor }, style]}
        onFocus={onFocus}
        onBlur={onBlur}
        onChangeText={(next) => {
          if (withinMaxInteger(next, decimalSeparator(), config?.maxInteger))
            onChange?.({ nativeEvent: { text: next } });
        }}
      />
    );
  };
}
