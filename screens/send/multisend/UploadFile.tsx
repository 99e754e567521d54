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
import { UploadUrlChecker, type UrlCheckState } from './UploadUrlChecker';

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

/** The upload dialog: a list address, checked once typing stops or on Confirm, confirmed to load. */
export function UploadFile({ exampleUrl, openBrowser, fetch, close, onConfirm }: UploadFileProps) {
  const { colors } = useTheme();
  const { eventEmiter } = useBottomModal();
  const [url, setUrl] = useState('');
  const [check, setCheck] = useState<UrlCheckState>({ error: undefined, checking: false });
  const current = useRef('');
  const confirming = useRef(false);
  const [checker] = useState(() => new UploadUrlChecker({ fetch, onState: setCheck }));
  useEffect(() => () => checker.cleanUp(), [checker]);
  const { error, checking } = check;

  const onChangeText = (text: string) => {
    current.current = text;
    setUrl(text);
    checker.change(text);
  };

  const confirm = async () => {
    // A second press while the first one's check runs would load the list twice.
    if (confirming.current) return;
    confirming.current = true;
    const confirmed = current.current;
    try {
      // The check runs now when typing has not paused for it yet; a refusal stays in the dialog.
      if (!(await checker.confirm()) || current.current !== confirmed) return;
      eventEmiter.once('close', () => onConfirm(confirmed));
      close();
    } finally {
      confirming.current = false;
    }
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
          onPress={() => void confirm()}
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
