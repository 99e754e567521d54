/*
 * Builds the page that lists the approved WalletConnect sessions and lets the user end one or scan
 * a new pairing. Session records come from the dependencies and are turned into plain rows by
 * sessionRows, which the list draws. Disconnect on a row opens a confirmation modal, and only its
 * confirming button calls disconnect with the row's topic. The page keeps no list of its own: a
 * row goes when sessions() no longer returns its record.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { DappInfoRow } from '@/components/dapp/DappInfoRow';
import { Icon } from '@/components/icons/Icon';
import { EmptyView } from '@/components/network/EmptyView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { boundedPeerText, PEER_NAME_MAX } from '@/dapp/walletConnect/peerMetadata';
import type { WcV2Session } from '@/dapp/walletConnect/WcV2Session';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType, SmallButton } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { hideModal, showModal } from '@/shell/modals/modalController';

/**
 * Showing and hiding the dialog must use this same name, as hideModal finds the modal by it.
 */
export const CONFIRM_DELETE_WC_MODAL = 'modal-confirm-delete-wc';

export interface WalletConnectPageDeps {
  /** The approved sessions, in the registry's order. */
  sessions(): readonly WcV2Session[];
  /** Ends a session: the record goes and the peer is told when the SDK still holds it. */
  disconnect(topic: string): Promise<void>;
  /** Opens the scanner with a callback of its own: a scanned pairing text only pairs. */
  openScanner(): void;
}

/**
 * What one list row needs. The origin field holds the session's topic, not a web origin: it is the
 * list key, part of the test ids and the argument of disconnect, so it has to be unique among the
 * rows.
 */
export interface WcSessionRow {
  origin: string;
  type: 'wallet-connect';
  icon: string;
  hostname: string;
  title: string;
}

/** One row per record with a session; a session text that cannot be read shows no name or icon. */
export function sessionRows(records: readonly WcV2Session[]): WcSessionRow[] {
  // Records whose session text is empty or absent are left out; the others keep their order.
  return records
    .filter((record) => record.session)
    .map((record) => {
      // The fields are typed unknown because the text holds what the peer sent; each is checked
      // before use.
      let metadata: { name?: unknown; icons?: unknown } | undefined;
      try {
        // Besides malformed JSON, the catch covers a text such as 'null', which parses but throws
        // when peer is read from it. Either way the row stays in the list, so the session can
        // still be disconnected.
        metadata = (JSON.parse(record.session) as { peer?: { metadata?: typeof metadata } }).peer?.metadata;
      } catch {
        metadata = undefined;
      }
      // Anything but an array, such as a single string, counts as no icons; otherwise icons[0] of
      // a string would be its first character.
      const icons = Array.isArray(metadata?.icons) ? metadata.icons : [];
      // Only the first icon is looked at: ['a.png', 'b.png'] gives 'a.png', while [5, 'b.png']
      // gives an empty text and not 'b.png'. Topic and hostname come from the record itself, so
      // they are there even when the session text cannot be read.
      return {
        origin: record.topic,
        type: 'wallet-connect',
        icon: typeof icons[0] === 'string' ? icons[0] : '',
        hostname: record.hostname,
        title: boundedPeerText(metadata?.name, PEER_NAME_MAX),
      };
    });
}

/**
 * The content of the confirmation modal. Cancel hides the modal itself, whereas the confirming
 * button only calls onDisconnect, which leaves the closing to the caller.
 */
function ConfirmDisconnect({ onDisconnect }: { onDisconnect(): void }) {
  const { t } = useTranslation();
  return (
    <View testID="confirm-disconnect" style={styles.dialog}>
      <Icon name="toast-warning" size={scales(64)} />
      <Text weight="semiBold" style={styles.dialogTitle}>
        {t(TranslationKeys.CONFIRMATION)}
      </Text>
      <Text style={styles.dialogText}>{t(TranslationKeys.CONFIRM_DISCONNECT)}</Text>
      <View style={styles.buttons}>
        <Button
          testID="confirm-disconnect-cancel"
          type={ButtonType.TERTIARY}
          style={styles.button}
          onPress={() => void hideModal(CONFIRM_DELETE_WC_MODAL)}
        >
          {t(TranslationKeys.BUTTON_CANCEL)}
        </Button>
        <Button testID="confirm-disconnect-ok" style={styles.button} onPress={onDisconnect}>
          {t(TranslationKeys.DISCONNECT)}
        </Button>
      </View>
    </View>
  );
}

/** "WalletConnectPage": the approved WalletConnect sessions, each with its Disconnect, and Add. */
export function createWalletConnectPage(deps: WalletConnectPageDeps) {
  // As an observer the page renders again when observable state read during its render changes,
  // including what sessions() reads.
  return observer(function WalletConnectPage() {
    const { t } = useTranslation();
    const { colors } = useTheme();
    const records = deps.sessions();
    // Parsing is repeated only when sessions() returns another array. An array changed in place
    // would keep the old rows, so a change in the sessions has to arrive as a new array.
    const rows = useMemo(() => sessionRows(records), [records]);

    // The row is captured by the dialog's callback, so the session that ends is the one whose
    // button was pressed, even if the list changes while the dialog is open.
    const askDisconnect = (row: WcSessionRow) =>
      void showModal({
        name: CONFIRM_DELETE_WC_MODAL,
        props: {
          dynamicHeight: true,
          showCloseButton: false,
          content: (
            <ConfirmDisconnect
              onDisconnect={() => {
                // The dialog stays until disconnect has settled, and finally closes it after a
                // failure as well as after success.
                void deps.disconnect(row.origin).finally(() => void hideModal(CONFIRM_DELETE_WC_MODAL));
              }}
            />
          ),
        },
      });

    // With no rows the empty view takes the place of the list, while Add in the header stays
    // available in both cases.
    return (
      <>
        <Header
          title={t(TranslationKeys.WC)}
          rightAction={
            <Pressable testID="wc-add" onPress={() => deps.openScanner()} style={styles.add}>
              <Icon name="ic-add-circle" size={scales(16)} color={colors.primary.default} />
              <Text weight="medium" style={{ color: colors.primary.default }}>
                {t(TranslationKeys.ADD)}
              </Text>
            </Pressable>
          }
        />
        <Body>
          {rows.length === 0 ? (
            <EmptyView title={t(TranslationKeys.EMPTY_WC)} testID="wc-empty" />
          ) : (
            <FlatList
              testID="wc-sessions"
              data={rows}
              keyExtractor={(row) => row.origin}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <DappInfoRow
                  testID={`wc-session-${item.origin}`}
                  logo={item.icon}
                  title={item.title}
                  uri={item.hostname}
                  contentStyle={styles.row}
                  rightAction={
                    <SmallButton testID={`wc-disconnect-${item.origin}`} onPress={() => askDisconnect(item)}>
                      {t(TranslationKeys.DISCONNECT)}
                    </SmallButton>
                  }
                />
              )}
            />
          )}
        </Body>
      </>
    );
  });
}

/**
 * The dialog centres its children, so its button row needs alignSelf 'stretch' to take the full
 * width, which the two flex: 1 buttons then share equally.
 */
const styles = StyleSheet.create({
  add: { flexDirection: 'row', alignItems: 'center', gap: scales(4) },
  list: { gap: scales(8), paddingVertical: scales(12) },
  // The page's body has its own side margins.
  row: { marginHorizontal: 0 },
  dialog: { alignItems: 'center', gap: scales(12), padding: scales(16) },
  dialogTitle: { fontSize: scales(18) },
  dialogText: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: scales(12), alignSelf: 'stretch' },
  button: { flex: 1 },
});
