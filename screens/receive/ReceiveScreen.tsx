/*
 * Shows the current account's address for one token, as text and as a QR that a payer can scan.
 * The typed amount is the main state: each render turns it into a plain number, then into smallest
 * units, and handleUrl puts it in the QR text together with the token and address. The SetAmount
 * sheet changes the amount through onSubmit, and the chip's cancel button empties it. The drawn QR
 * hands back a handle through onReady, which sharing later uses to get a PNG. Without a matching
 * token the screen shows only its header and an empty block.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, View } from 'react-native';

import { WalletIcon as Icon } from '@/components/icons/WalletIcon';
import CurrencyImage from '@/components/images/CurrencyImage';
import { EmptyView } from '@/components/network/EmptyView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { getOriginalNumber } from '@/lib/money/currencyFormat';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { QrImageHandle } from '@/platform/qrImage/QrImage';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { useWalletHome, withWalletHomeServices, type WalletHomeServices } from '../home/WalletHomeServices';

import { handleUrl, smallestUnitAmount } from './paymentRequest';
import { isRequestedAmount, receiveAddress } from './receiveAmount';
import { SetAmount } from './SetAmount';

/** Blank margin around the code, in points. */
const QR_QUIET_ZONE = 15;
/** The code is the screen's width less this, in scaled points. */
const QR_SIDE_INSET = 135;
/** Wait after "Confirm" before the sheet closes, in milliseconds. */
const SUBMIT_CLOSE_DELAY_MS = 100;

/**
 * One button of the bottom row. The style's flex of 1 gives the buttons equal widths, and the
 * label stays on one line so that they keep the same height.
 */
function ActionItem({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: string;
  onPress(): void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.action}>
      <View style={[styles.actionIcon, { backgroundColor: colors.box.default }]}>
        <Icon name={icon} size={scales(20)} color={colors.icon.default} />
      </View>
      <Text numberOfLines={1} style={styles.actionLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Where to send one token to the current account: its address as text and as a payment-request QR. */
export const ReceiveScreen = observer(function ReceiveScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const services = useWalletHome();
  const navigation = useContext(NavigationContext);
  const { tokenId } = useNavigationParams<{ tokenId: string }>();
  // Taken once: switching accounts elsewhere changes nothing on an open receive screen.
  const [account] = useState(() => services.appVM.currentAccount);
  // Measured once when the screen mounts, so a later change of window size does not resize the
  // code. If the inset scales to 135 on a window 390 wide, the side is 255.
  const [qrSide] = useState(() => Dimensions.get('window').width - scales(QR_SIDE_INSET));
  // Holds the text as typed, with the locale's separators; an empty string means no amount.
  // Anything that calculates must use plainAmount instead.
  const [amount, setAmount] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  // A ref and not state, because a new handle changes nothing on the screen and should not cause a
  // render.
  const qr = useRef<QrImageHandle | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving within the delay after "Confirm" would otherwise let the timer set state on a screen
  // that is gone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // The id must match exactly, letter case included. No account or no match gives undefined, which
  // leads to the empty block below.
  const entry = useMemo(
    () => account?.currencyManager.currencies.find((item) => item.base.tokenId === tokenId),
    [account, tokenId],
  );
  const token = entry?.base;
  // The network's own type goes first and the token's type is the fallback. It decides which of
  // the account's addresses is shown, for example the chosen Bitcoin address for a Bitcoin token.
  const address = receiveAddress(account, token?.network?.networkType ?? token?.networkType);
  // Turns locale text into a plain decimal: with "." for groups and "," for decimals, "1.234,5"
  // becomes "1234.5". Both the QR and the chip's condition rely on this form.
  const plainAmount = getOriginalNumber(amount);
  // The amount goes out in smallest units, so 1.5 of a token with 6 decimals is written as
  // 1500000. The address here is the same variable that is shown, copied and shared, so the four
  // cannot differ.
  const qrText = token
    ? handleUrl({
        currentToken: token,
        address,
        amount: smallestUnitAmount(plainAmount, token.origin.decimals),
      })
    : '';

  useEffect(() => {
    // A swipe back would leave the sheet open over the screen below.
    navigation?.setOptions({ gestureEnabled: !modalVisible });
  }, [navigation, modalVisible]);

  // The stable function keeps onReady the same across renders. The handle may also be undefined,
  // which clears the ref and makes sharing do nothing.
  const onQrReady = useCallback((handle: QrImageHandle | undefined) => {
    qr.current = handle;
  }, []);

  // The amount is set at once, so the QR and chip are already up to date when the sheet closes.
  // Dropping an earlier timer means a second "Confirm" restarts the delay and leaves one pending
  // close.
  const onSubmit = (text: string) => {
    setAmount(text);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setModalVisible(false), SUBMIT_CLOSE_DELAY_MS);
  };

  // Does nothing until the QR has reported a handle. The promise can be left alone because
  // shareAddress catches its own failures.
  const share = () => {
    const drawn = qr.current;
    if (!drawn || !token) return;
    void shareAddress(services, drawn, token.symbol, address);
  };

  const header = <Header title={t(TranslationKeys.RECEIVE)} onGoBack={services.goBack} />;
  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on every render, with or without a token.
  if (!token) {
    return (
      <>
        {header}
        <Body>
          <EmptyView testID="receive-no-token" />
        </Body>
      </>
    );
  }
  const symbol = token.symbol ?? '';
  // The chip shows the amount as typed but appears only if the plain number counts as a request,
  // so "0,00" draws none. SetAmount stays mounted while hidden, which lets it keep its own text
  // after the chip is cleared: "Confirm" then sets the same amount again. A failed copy is
  // swallowed and leaves the screen unchanged.
  return (
    <>
      {header}
      <Body contentStyle={styles.body}>
        <View style={styles.tokenBlock}>
          <CurrencyImage
            size={48}
            networkId={token.networkId}
            tokenUrl={token.logoURI}
            address={token.address}
          />
          <View>
            <Text weight="bold" style={styles.symbol}>
              {symbol}
            </Text>
            <Text style={{ color: colors.text.secondary, fontSize: scales(12) }}>{token.network?.name}</Text>
          </View>
        </View>
        <View style={[styles.content, { backgroundColor: colors.box.default }]}>
          <Text style={styles.centre}>{`Only send ${symbol} assets to this address`}</Text>
          <View style={styles.qr}>
            <services.QrImage
              testID="receive-qr"
              value={qrText}
              size={qrSide}
              quietZone={QR_QUIET_ZONE}
              onReady={onQrReady}
            />
          </View>
          {isRequestedAmount(plainAmount) ? (
            <View testID="amount-chip" style={[styles.chip, { backgroundColor: colors.box.alternative }]}>
              <Text weight="medium">{`${amount} ${symbol}`}</Text>
              <Pressable testID="amount-chip-clear" onPress={() => setAmount('')}>
                <Icon name="ic-cancel" size={scales(16)} color={colors.icon.default} />
              </Pressable>
            </View>
          ) : null}
          <Text testID="receive-address" style={styles.centre}>
            {address}
          </Text>
        </View>
        <View style={styles.actions}>
          <ActionItem
            testID="receive-set-amount"
            label="Set amount"
            icon="grid-edit"
            onPress={() => setModalVisible(true)}
          />
          <ActionItem
            testID="receive-copy"
            label="Copy Address"
            icon="copy"
            onPress={() => void services.copyToClipboard(address).catch(() => undefined)}
          />
          <ActionItem testID="receive-share" label="Share" icon="send-2" onPress={share} />
        </View>
      </Body>
      <SetAmount
        amount={amount}
        currencyPrice={token.currencyPrice}
        fiatSymbol={services.fiatSetting.currenUnitSymbol}
        visible={modalVisible}
        setVisible={setModalVisible}
        onSubmit={onSubmit}
      />
    </>
  );
});

/** Shares the code's picture with the address line; a refused or dismissed sheet is ignored. */
async function shareAddress(
  services: WalletHomeServices,
  drawn: QrImageHandle,
  symbol: string,
  address: string,
): Promise<void> {
  try {
    // Inside the try as well, so a failure to produce the picture ends as quietly as a dismissed
    // sheet, and the sheet is then never opened.
    const base64 = await drawn.toPngBase64();
    await services.shareSheet.share({
      url: `data:image/png;base64,${base64}`,
      message: `My public address to receive ${symbol}: ${address}`,
    });
  } catch {
    // Dismissing the sheet is a normal end.
  }
}

/** The "Receive" route's screen with the app's services. */
export function createReceiveScreen(services: WalletHomeServices) {
  // ReceiveScreen reads its services with useWalletHome, so it has to be rendered through this
  // wrapper, which supplies them.
  return withWalletHomeServices(ReceiveScreen, services);
}

/**
 * The QR's background is a fixed white and does not follow the theme, because scanners need a
 * light ground around dark modules.
 */
const styles = StyleSheet.create({
  body: { gap: scales(16), paddingTop: scales(12) },
  tokenBlock: { flexDirection: 'row', alignItems: 'center', gap: scales(12), alignSelf: 'center' },
  symbol: { fontSize: scales(22) },
  content: { alignItems: 'center', gap: scales(12), padding: scales(16), borderRadius: 16 },
  centre: { textAlign: 'center' },
  qr: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scales(6),
    paddingHorizontal: scales(10),
    paddingVertical: scales(4),
    borderRadius: 20,
  },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', gap: scales(6) },
  actionIcon: {
    width: scales(44),
    height: scales(44),
    borderRadius: scales(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: scales(12) },
});
