import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AddressDetailItem } from '@/components/detail/AddressDetailItem';
import { CollapsibleData } from '@/components/detail/CollapsibleData';
import { DetailItem } from '@/components/detail/DetailItem';
import { NetworkDisplay } from '@/components/detail/NetworkDisplay';
import { Hint } from '@/components/hint/Hint';
import { HintType } from '@/components/hint/HintType';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { ExpandAnimWrapper } from '@/components/textInput/ExpandAnimWrapper';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

import { hostOf } from './DappTxBody';
import type { ShownAccount, ShownNetwork } from './solanaApprovalDeps';

export interface SolanaApprovalFrameProps {
  title: string;
  /** The line above the rows, in medium weight; none on the send page. */
  intro?: string;
  /** The request's Solana address, shown even when the app no longer knows the account. */
  address: string;
  account: ShownAccount | undefined;
  network: ShownNetwork | undefined;
  /** The origin of the document that asked. */
  issuer: string;
  /** The fee rows of the transaction pages. */
  fees?: ReactNode;
  /** The "More data" text, as it will be signed. */
  data: string;
  /** Text keys or plain texts, one ERROR hint each, in order. */
  hints: readonly string[];
  confirmLabel: string;
  confirmDisabled: boolean;
  onConfirm(): void;
  onReject(): void;
  testID: string;
}

/** The frame every Solana approval page shares: who asks, with what, the data and the two buttons. */
export function SolanaApprovalFrame(props: SolanaApprovalFrameProps) {
  const { t } = useTranslation();
  const { account, network, hints } = props;
  return (
    <View style={styles.screen} testID={props.testID}>
      <Header title={props.title} />
      <Body>
        <ScrollView contentContainerStyle={styles.body}>
          {props.intro ? <Text weight="medium">{props.intro}</Text> : null}
          <AddressDetailItem
            testID="solana-approval-from"
            label={t(TranslationKeys.FROM)}
            value={props.address}
            {...(account && network ? { account, networkType: 'solana' } : {})}
          />
          <DetailItem testID="solana-approval-dapp" label="DApp" value={hostOf(props.issuer)} />
          <DetailItem
            testID="solana-approval-network"
            label={t(TranslationKeys.NETWORK)}
            value={network ? <NetworkDisplay network={network} /> : ''}
          />
          {props.fees}
          <CollapsibleData testID="solana-approval-data" data={props.data} marked />
        </ScrollView>
      </Body>
      <Footer>
        <ExpandAnimWrapper>
          {hints.length > 0 ? (
            <View style={styles.hints}>
              {hints.map((hint, index) => (
                <Hint key={`${index}-${hint}`} type={HintType.ERROR} testID="solana-approval-hint">
                  <Text>{t(hint)}</Text>
                </Hint>
              ))}
            </View>
          ) : null}
        </ExpandAnimWrapper>
        <ButtonPair
          leftProps={{
            testID: 'solana-approval-reject',
            type: ButtonType.TERTIARY,
            onPress: props.onReject,
            children: t(TranslationKeys.BUTTON_REJECT),
          }}
          rightProps={{
            testID: 'solana-approval-confirm',
            type: ButtonType.DEFAULT,
            onPress: props.onConfirm,
            disabled: props.confirmDisabled,
            children: props.confirmLabel,
          }}
        />
      </Footer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { gap: scales(16), paddingVertical: scales(16) },
  hints: { gap: scales(8), marginBottom: scales(16) },
});
