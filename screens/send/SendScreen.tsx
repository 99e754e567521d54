/*
 * Builds the screen where a send starts, around a store that is made anew for each chosen token.
 * The token id lives in component state; changing it creates another store, and typed, scanned and
 * picked recipients are all passed to that store's form, which the screen reads back to draw the
 * field and decide on Confirm. Confirm hands on just the store's key, so the amount step must look
 * the store up in the same registry.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import CurrencyImage from '@/components/images/CurrencyImage';
import { RecipientTabs } from '@/components/recipient/RecipientTabs';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';
import { sendStoreKey, SendStore } from '@/transactions/send/SendStore';

import { SELECT_TOKEN_MODAL } from './SelectTokens';
import type { SendFlowDeps } from './sendFlowDeps';
import { applyPaymentText } from './sendQrHandler';

export interface SendScreenParams {
  tokenId: string;
  extraData?: string;
}

export const SEND_TO_TITLE = 'Send to';

type SendForm = SendStore['vmStates'];
type SendToken = SendStore['token'];

/** What the address field shows: the name when one was typed, and whether to mark it invalid. */
function recipientField(form: SendForm | undefined): { text: string; invalid: boolean } {
  if (!form) return { text: '', invalid: false };
  // A typed name is shown as typed, while the error is still judged by `recipient`. An untouched
  // form stays unmarked: recipient '' with invalidRecipient true gives invalid false, but 'abc'
  // with invalidRecipient true gives true.
  return {
    text: form.isDomainAddress ? form.domain : form.recipient,
    invalid: form.recipient !== '' && form.invalidRecipient,
  };
}

/** The header's pill with the chosen token, opening the token sheet. */
function TokenPill({
  token,
  networkId,
  onPress,
}: {
  token: SendToken | undefined;
  networkId: string;
  onPress(): void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="send-token-pill"
      onPress={onPress}
      style={[styles.pill, { backgroundColor: colors.box.default }]}
    >
      {token ? (
        <CurrencyImage
          networkId={networkId}
          tokenUrl={token.logoURI}
          address={token.address ?? undefined}
          size={scales(20)}
        />
      ) : null}
      <Text weight="medium" style={{ color: colors.text.default, fontSize: scales(13) }}>
        {token?.symbol ?? ''}
      </Text>
      <Icon name="chevron-down" size={scales(16)} color={colors.icon.default} />
    </Pressable>
  );
}

/** The first step of a single send: the token, then the recipient typed, scanned or picked. */
export function createSendScreen(deps: SendFlowDeps) {
  // Call the factory once per set of deps: each call makes a new component type, and rendering
  // that in place of the old one would lose the state. As deps is fixed for a component's life,
  // the hooks below leave it out of their dependency lists.
  return observer(function SendScreen() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const params = useNavigationParams<SendScreenParams>();
    const [tokenId, setTokenId] = useState(params.tokenId ?? '');
    const made = useRef(new Set<SendStore>());

    // Makes one store per value of tokenId, with the current time among the inputs of its key.
    // init() runs before the store is handed out, and the store is noted in `made` for the
    // cleanup. An unknown token, or a registry that gives nothing, yields undefined; the screen
    // still draws then, with the field and Confirm disabled.
    const store = useMemo(() => {
      const token = deps.findToken(tokenId);
      if (!token) return undefined;
      const { stores } = deps.sendStore;
      const key = sendStoreKey(tokenId, deps.sendStore.now(), stores.appStores);
      const next = stores.appGetStore(SendStore, key, { token, deps: deps.sendStore });
      if (!next) return undefined;
      next.init();
      made.current.add(next);
      return { key, store: next };
    }, [tokenId]);

    // Closing the screen ends the models of every store it made; the stores stay registered.
    useEffect(() => {
      // The set is filled in place and never replaced, so the cleanup that captured it at mount
      // also sees stores added later.
      const stores = made.current;
      return () => {
        for (const each of stores) each.deleteModel();
      };
    }, []);

    const form = store?.store.vmStates;
    const vm = store?.store.vm;
    const network = store?.store.network;

    // The form itself goes to applyPaymentText, and what comes back is a refusal or nothing. A
    // 'toast' refusal is shown as a toast, any other kind as an alert. Without a store or network
    // the text is dropped.
    const handleText = async (text: string) => {
      if (!store || !form || !network) return;
      const refusal = await applyPaymentText(text, {
        networkId: network.networkId,
        networkType: store.store.networkType,
        token: { address: store.store.token.address, decimals: store.store.token.decimals },
        form,
      });
      if (refusal?.kind === 'toast') deps.showToastError(refusal.title);
      else if (refusal) deps.showAlertError(refusal.title);
    };

    // A scanned text the screen was opened with applies to the token it was opened for.
    const extraData = params.extraData;
    useEffect(() => {
      if (store && extraData && tokenId === params.tokenId) void handleText(extraData);
      // Once per store: a new store (a token chosen and chosen back) receives it again.
    }, [store]);

    // Typing and the recipient tabs share this path. A rejected promise is dropped here so that it
    // does not surface as unhandled; the error under the field comes from the form's own flags.
    const setRecipient = (text: string) => {
      form?.setRecipient(text).catch(() => undefined);
    };

    const openTokens = () =>
      deps.showModal(SELECT_TOKEN_MODAL, {
        title: t(TranslationKeys.SELECT_CRYPTO),
        content: deps.renderTokenPicker({
          currentItem: tokenId,
          // Choosing the token already in use leaves the state equal, so the store and the
          // recipient entered so far stay.
          onPress: (token) => {
            setTokenId(token.tokenId);
            deps.hideModal(SELECT_TOKEN_MODAL);
          },
        }),
      });

    const token = store?.store.token;
    const field = recipientField(form);
    const fieldError = field.invalid ? t(TranslationKeys.INVALID_ADDRESS) : undefined;
    // This looks at invalidRecipient alone, without the non-empty test that the field's error has,
    // so Confirm can be off while no error shows. A missing vm does not block; one that is
    // validating does.
    const confirmDisabled = !form || form.invalidRecipient || vm?.validating === true;

    // The address field is keyed by the store's key, so a new store mounts a new field and nothing
    // kept inside the old one carries over.
    return (
      <>
        <Header
          title={SEND_TO_TITLE}
          onGoBack={deps.goBack}
          rightAction={
            <TokenPill
              token={token}
              networkId={token?.networkId ?? network?.networkId ?? ''}
              onPress={openTokens}
            />
          }
        />
        <Body>
          <View style={styles.field}>
            <TextInput
              key={store?.key ?? 'none'}
              testID="send-address"
              title={t(TranslationKeys.ADDRESS)}
              placeholder={t(TranslationKeys.ENTER_WALLET_ADDRESS)}
              rightAccessory="scanPasteBar"
              value={field.text}
              onChangeText={setRecipient}
              error={fieldError}
              qrScanHandler={(text) => {
                void handleText(text);
              }}
              autoCapitalize="none"
              disabled={!token}
            />
          </View>
          <View style={[styles.divider, { backgroundColor: colors.border.mute }]} />
          <RecipientTabs currentNetwork={network} sources={deps.recipients} onSelectAddress={setRecipient} />
        </Body>
        <Footer>
          <Button
            testID="send-confirm"
            disabled={confirmDisabled}
            onPress={() => store && deps.navigate('SetAmountSendScreen', { storeKey: store.key })}
          >
            {t(TranslationKeys.BUTTON_CONFIRM)}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: scales(10),
    paddingVertical: scales(6),
    borderRadius: 20,
  },
  field: { paddingHorizontal: scales(16), paddingTop: scales(8) },
  divider: { height: 1, marginVertical: scales(12), marginHorizontal: scales(16) },
});
