import { useState } from 'react';

import { ShowPasswordToggle } from '@/components/password/ShowPasswordToggle';
import { TextInput } from '@/components/textInput/TextInput';
import { limitLength } from '@/settings/cloudBackupForm';

export interface BackupPasswordFieldProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  error?: string;
  /** Longest text in UTF-16 code units; no limit when not given. */
  maxLength?: number;
  testID: string;
}

/** A password field of the cloud backups: hidden until its eye shows it, never auto-filled. */
export function BackupPasswordField({
  value,
  onChangeText,
  placeholder,
  error,
  maxLength,
  testID,
}: BackupPasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={(text) => onChangeText(maxLength === undefined ? text : limitLength(text, maxLength))}
      placeholder={placeholder}
      maxLength={maxLength}
      secureTextEntry={!shown}
      textContentType="oneTimeCode"
      autoCapitalize="none"
      autoCorrect={false}
      error={error}
      rightAccessoryPlaceholder={
        <ShowPasswordToggle show={shown} toggle={() => setShown((now) => !now)} testID={`${testID}-eye`} />
      }
    />
  );
}
