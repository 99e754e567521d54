/*
 * Renders the consent step of a risk warning as the body and footer of a modal. Two local flags
 * hold the answers: the agreement gates the button, and the skip choice reaches the caller only as
 * the argument of the button press. Nothing is saved here, so closing the sheet any other way
 * reports neither flag, and remembering the choice is up to the caller.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { DappDirectoryRecord } from '@/browser/dappDirectory';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { oviraColors } from '@/packages/ovira-mobile-ui/src/theme/oviraColors';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

import { CheckboxItem } from './CheckboxItem';
import { RiskNotice } from './RiskNotice';

export interface AccessDappWarningProps {
  dapp: Pick<DappDirectoryRecord, 'name'>;
  /** Receives whether the warning is to be skipped for this DApp from now on. */
  onPress: (skipNextTime: boolean) => void;
}

/** The risk warning before a directory DApp opens. Its choices start afresh each time it shows. */
export function AccessDappWarning({ dapp, onPress }: AccessDappWarningProps) {
  const { t } = useTranslation();
  // Starts ticked, so the button can be pressed at once; unticking it disables the button until it
  // is ticked again.
  const [agreed, setAgreed] = useState(true);
  // Starts unticked, so a user who touches neither box and presses the button sends false, and
  // skipping has to be chosen on purpose.
  const [skip, setSkip] = useState(false);
  return (
    <>
      <ModalWrapper.Body containerStyle={styles.body}>
        <RiskNotice
          titleColor={oviraColors.red_50}
          text={t(TranslationKeys.RISK_WARNING_DAPP)}
          style={styles.notice}
        />
        <CheckboxItem
          testID="risk-agree"
          value={agreed}
          onPress={() => setAgreed((value) => !value)}
          title={t(TranslationKeys.AGREE_RISK_WARNING)}
        />
        <CheckboxItem
          testID="risk-skip"
          value={skip}
          onPress={() => setSkip((value) => !value)}
          title={t(TranslationKeys.SKIP_WARNING_NEXT_TIME)}
        />
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button testID="risk-go-to" disabled={!agreed} onPress={() => onPress(skip)}>
          {t(TranslationKeys.GO_TO, { someWhere: dapp.name })}
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: scales(16) },
  notice: { marginVertical: scales(76) },
});
