import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { ExpandAnimWrapper } from '@/components/textInput/ExpandAnimWrapper';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { navigate } from '@/shell/navigation/navigationHelpers';
import { Progress, toggleProgressWidget } from '@/shell/overlays/ProgressStore';
import { mustBeFallback } from '@/transactions/mustBeFallback';
import type { SendRefusal } from '@/transactions/SendRefusal';
import { FEATURES } from '@/wallet/AppVM';

export interface ConfirmationFrameProps {
  /** The model's own errors: they decide the fallback. */
  modelErrors: readonly string[];
  title: string;
  /** The title stays while the fallback shows (otherwise it is blank). */
  keepTitleOnFallback?: boolean;
  /** The errors shown as hints under the content. */
  hints: readonly string[];
  /**
   * Why the send cannot go on as it stands. It replaces the hints and the fallback: the content
   * stays with the reason under it, Send is off and Reject leads back to the amount step.
   */
  refusal?: SendRefusal | undefined;
  /** Values put into the hint texts: `symbol`, and on some screens `rentFeeForNativeToken`. */
  hintValues: Record<string, string>;
  /** The coin that pays the fee, which the Buy button offers. */
  feeToken: { symbol: string; tokenId: string };
  insufficientFee: boolean;
  sendLabel: string;
  sendDisabled: boolean;
  onSend: () => void;
  onReject: () => void;
  /** The fallback's "Reload". */
  reload: () => void;
  /** Raises the "Loading..." overlay while true; left to the screen when absent. */
  loading?: boolean;
  /** Prefix of the footer controls' test ids. */
  testID: string;
  /** Drawn at the end of the footer. */
  footerEnd?: ReactNode;
  children: ReactNode;
}

/**
 * The frame every transfer confirmation shares: the header whose back control rejects, the
 * content or the fallback with "Reload" when the model holds an error that is not a hint, and
 * the footer with the hints and either "Buy …" for a fee the account cannot pay or Reject and
 * the screen's send button. A refusal is a known cause, never a fault: it keeps the content and
 * says why, with Send off.
 */
export function ConfirmationFrame({
  modelErrors,
  title,
  keepTitleOnFallback = false,
  hints,
  refusal,
  hintValues,
  feeToken,
  insufficientFee,
  sendLabel,
  sendDisabled,
  onSend,
  onReject,
  reload,
  loading,
  testID,
  footerEnd,
  children,
}: ConfirmationFrameProps) {
  const { t } = useTranslation();
  const fallback = !refusal && mustBeFallback(modelErrors);
  const shownHints = refusal ? [] : hints.filter((hint) => Boolean(hint));
  const showBuy = insufficientFee && FEATURES.Buy;
  const ownsOverlay = loading !== undefined;
  // A screen left while it prepares must not leave its "Loading..." overlay behind.
  useEffect(
    () => () => {
      if (ownsOverlay) toggleProgressWidget(Progress.HIDE);
    },
    [ownsOverlay],
  );
  return (
    <View style={styles.screen}>
      <Header title={fallback && !keepTitleOnFallback ? '' : title} onGoBack={onReject} />
      <Body error={fallback} reload={reload} {...(loading === undefined ? {} : { loading })}>
        {children}
      </Body>
      {fallback ? null : (
        <Footer>
          <ExpandAnimWrapper>
            {refusal ? (
              <View style={styles.hints}>
                <Hint type={HintType.ERROR} testID={`${testID}-refusal`}>
                  <Text>
                    {refusal.kind === 'unanswered'
                      ? t(TranslationKeys.NETWORK_NO_ANSWER, {
                          network: refusal.network,
                          reason: refusal.reason,
                        })
                      : t(refusal.reason, hintValues)}
                  </Text>
                </Hint>
              </View>
            ) : null}
            {shownHints.length > 0 ? (
              <View style={styles.hints}>
                {shownHints.map((hint) => (
                  <Hint key={hint} type={HintType.ERROR} testID={`${testID}-hint-${hint}`}>
                    <Text>{t(hint, hintValues)}</Text>
                  </Hint>
                ))}
              </View>
            ) : null}
          </ExpandAnimWrapper>
          {showBuy ? (
            <Button
              testID={`${testID}-buy`}
              onPress={() => navigate('BuyTokenPage', { tokenId: feeToken.tokenId })}
            >
              {`Buy ${feeToken.symbol}`}
            </Button>
          ) : (
            <ButtonPair
              leftProps={{
                testID: `${testID}-reject`,
                type: ButtonType.TERTIARY,
                onPress: onReject,
                children: t(TranslationKeys.BUTTON_REJECT),
              }}
              rightProps={{
                testID: `${testID}-confirm`,
                onPress: onSend,
                disabled: sendDisabled || Boolean(refusal),
                children: sendLabel,
              }}
            />
          )}
          {footerEnd}
        </Footer>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hints: { gap: scales(8), marginBottom: scales(12) },
});
