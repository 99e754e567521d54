import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { AppScrollView } from '@/components/lists/AppScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import { readTxDetails } from '@/transactions/details/readTxDetails';
import { CONTRACT_INTERACTION } from '@/transactions/details/txDetailsPayloads';
import type { TransactionRecord } from '@/transactions/TransactionRecord';
import { TxDetailsType } from '@/transactions/TxDetailsType';

import {
  detailsToken,
  storedNft,
  type DetailsNft,
  type TransactionDetailsDeps,
} from './details/detailsModel';
import { TxDetails } from './details/TxDetailsViews';

/** The title of each kind with one of its own; any other reads the payload's request type. */
const TITLE_KEYS: Readonly<Partial<Record<string, string>>> = {
  [TxDetailsType.SEND]: TranslationKeys.SEND,
  [TxDetailsType.MULTI_SEND]: TranslationKeys.MULTISEND,
  [TxDetailsType.COLLECT_TOKENS]: TranslationKeys.COLLECT,
  [TxDetailsType.SWAP]: TranslationKeys.SWAP,
  [TxDetailsType.RECEIVE]: TranslationKeys.RECEIVE,
  [TxDetailsType.APPROVE]: TranslationKeys.APPROVE,
  [TxDetailsType.TRANSFER_NFT]: TranslationKeys.SEND_NFT,
};

/** Kinds whose body is their title alone. */
const TITLE_ONLY: ReadonlySet<string> = new Set([
  TxDetailsType.SWAP,
  TxDetailsType.RECEIVE,
  TxDetailsType.COLLECT_TOKENS,
]);

function titleKeyOf(type: string | undefined): string | undefined {
  return type !== undefined && Object.hasOwn(TITLE_KEYS, type) ? TITLE_KEYS[type] : undefined;
}

/** The NFT of an NFT send, rebuilt once per record and asked to refresh; the stored fields otherwise. */
function useSentNft(
  record: TransactionRecord | undefined,
  type: string | undefined,
  deps: TransactionDetailsDeps,
) {
  const [nft] = useState<DetailsNft | undefined>(() => {
    if (!record || type !== TxDetailsType.TRANSFER_NFT) return undefined;
    const stored = readTxDetails(record.details).nft;
    if (!stored) return undefined;
    return deps.rebuildNft?.(stored) ?? storedNft(stored, record.networkId);
  });
  useEffect(() => {
    // A refresh that fails leaves the stored name and metadata; it is not shown.
    nft?.getNftInfo?.().catch(() => undefined);
  }, [nft]);
  return nft;
}

/**
 * Creates "TransactionDetails" {key, type}: one record of the current account, its view chosen
 * by `type` as passed. The record is looked up once; the view follows its status.
 */
export function createTransactionDetailsScreen(deps: TransactionDetailsDeps) {
  const Content = observer(function TransactionDetailsContent({
    record,
    type,
  }: {
    record: TransactionRecord | undefined;
    type: string | undefined;
  }) {
    const { t } = useTranslation();
    const nft = useSentNft(record, type, deps);
    // Read here so that the body is built again when the status changes.
    const status = record?.status;
    const body = useMemo(() => {
      if (!record) return null;
      const network = deps.findNetwork(record.networkId);
      if (!network) return null;
      const key = titleKeyOf(type);
      if (type !== undefined && TITLE_ONLY.has(type) && key) return <Text style={styles.only}>{t(key)}</Text>;
      const details = readTxDetails(record.details);
      const token = detailsToken(deps.currentAccount(), details, record);
      const props = { record, details, network, deps, token };
      switch (type) {
        case TxDetailsType.SEND:
          return <TxDetails.Send {...props} />;
        case TxDetailsType.MULTI_SEND:
          return <TxDetails.Multisend {...props} />;
        case TxDetailsType.APPROVE:
          return <TxDetails.Approve {...props} />;
        case TxDetailsType.TRANSFER_NFT:
          return <TxDetails.SendNFT {...props} nft={nft} />;
        default:
          return <TxDetails.ContractInteraction {...props} />;
      }
    }, [record, type, status, nft, t]);
    return body;
  });

  return function TransactionDetails() {
    const { t } = useTranslation();
    const { key, type } = useNavigationParams<{ key?: string; type?: string }>();
    const [record] = useState(() => (key ? deps.currentAccount()?.txManager.find(key) : undefined));
    const title = useMemo(() => {
      const titleKey = titleKeyOf(type);
      if (titleKey) return t(titleKey);
      return (record ? readTxDetails(record.details).requestType : undefined) ?? CONTRACT_INTERACTION;
    }, [type, record, t]);
    return (
      <>
        <Header title={title} onGoBack={deps.goBack} />
        <Body>
          <AppScrollView testID="transaction-details" bounces={false}>
            <Content record={record} type={type} />
          </AppScrollView>
        </Body>
      </>
    );
  };
}

const styles = StyleSheet.create({
  only: { fontSize: scales(16) },
});
