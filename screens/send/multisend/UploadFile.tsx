import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextInput } from '@/components/textInput/TextInput';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useBottomModal } from '@/shell/modals/BottomModalContext';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

import { MULTI_SEND_TEXTS } from './multiSendTexts';
import { checkUploadUrl } from './uploadUrlCheck';

export interface UploadFileProps {
  /** The example list "View example" opens; without it the link is hidden. */
  exampleUrl?: string | undefined;
  openBrowser(url: string): void;
  fetch: typeof globalThis.fetch;
  /** Closes the sheet the dialog lies in. */
  close(): void;
  /** Called with the checked URL once the dialog has closed; the screen loads it. */
  onConfirm(url: string): void;
}

/** The upload dialog: a list address, checked as it is typed, confirmed to load. */
export function UploadFile({ exampleUrl, openBrowser, fetch, close, onConfirm }: UploadFileProps) {
  const { colors } = useTheme();
  const { eventEmiter } = useBottomModal();
  const [url, setUrl] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  const current = useRef('');
  const running = useRef<AbortController | undefined>(undefined);

  useEffect(() => () => running.current?.abort(), []);

  const onChangeText = (text: string) => {
    current.current = text;
    setUrl(text);
    running.current?.abort();
    setError(undefined);
    if (text === '') {
      setChecking(false);
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    setChecking(true);
    void checkUploadUrl(text, { fetch, signal: controller.signal }).then((result) => {
      // A check of a text the field no longer holds says nothing.
      if (current.current !== text || controller.signal.aborted) return;
      setError(result.error);
      setChecking(false);
    });
  };

  return (
    <>
      <ModalWrapper.Body>
        <View style={styles.column} testID="upload-file">
          <Text style={{ color: colors.text.secondary }}>
            {MULTI_SEND_TEXTS.uploadIntro}
            {exampleUrl ? (
              <>
                {' '}
                <Text
                  testID="upload-file-example"
                  style={{ color: colors.text.default }}
                  onPress={() => openBrowser(exampleUrl)}
                >
                  {MULTI_SEND_TEXTS.viewExample}
                </Text>
              </>
            ) : null}
          </Text>
          <TextInput
            testID="upload-file-url"
            forBottomSheet
            value={url}
            onChangeText={onChangeText}
            placeholder={MULTI_SEND_TEXTS.enterUrl}
            rightAccessory="paste"
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            {...(error ? { error } : {})}
          />
        </View>
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button
          testID="upload-file-confirm"
          type={ButtonType.MAIN}
          disabled={url === '' || error !== undefined || checking}
          onPress={() => {
            eventEmiter.once('close', () => onConfirm(url));
            close();
          }}
        >
          {MULTI_SEND_TEXTS.confirm}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

const styles = StyleSheet.create({
  column: { gap: scales(16) },
});
