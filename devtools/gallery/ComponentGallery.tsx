/*
 * Mounts the shared widgets on one scrolling screen, inside the providers and overlays they depend
 * on, and registers the pages that some of them open. Fixture data reaches the rows by two roads:
 * as props from the section code, and through the context that carries SOURCES. Pressing a widget
 * either changes state local to its section, which is echoed in a text with a test id, or
 * navigates by route name through the shared container reference. The bare i18n import comes first
 * because modules are evaluated in import order, so its side effects happen before the widget
 * modules load.
 */
import '@/i18n/i18n';

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Avatar } from '@/components/avatar/Avatar';
import { CheckBox } from '@/components/controls/CheckBox';
import { DappAccount } from '@/components/controls/DappAccount';
import { getWalletName } from '@/components/controls/walletName';
import { GradientText } from '@/components/gradients/GradientText';
import { RadialGradientView } from '@/components/gradients/RadialGradientView';
import { ChainIcon } from '@/components/images/ChainIcon';
import CurrencyImage from '@/components/images/CurrencyImage';
import TokenImage from '@/components/images/TokenImage';
import { Chip } from '@/components/listItem/Chip';
import { ListItem } from '@/components/listItem/ListItem';
import { Tag } from '@/components/listItem/Tag';
import { EmptyView } from '@/components/network/EmptyView';
import { SelectNetwork } from '@/components/network/SelectNetwork';
import { NumInputCustom } from '@/components/numKeyboard/NumInputCustom';
import { NumKeyboard } from '@/components/numKeyboard/NumKeyboard';
import { NumKeyboardAwareScrollView } from '@/components/numKeyboard/NumKeyboardAwareScrollView';
import { NumKeyboardProvider, useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { QRScanServicesProvider } from '@/components/qrScan/QRScanServices';
import { RowSourcesProvider, US_DOLLAR, type RowSources } from '@/components/rows/RowSources';
import { withWrapperProvider } from '@/components/screenFrame/ScreenWrapper';
import { TextInput } from '@/components/textInput/TextInput';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { QRScanPage } from '@/screens/qrScan/QRScanPage';
import { NumInput } from '@/shell/constants/enums';
import { Modals } from '@/shell/modals/Modals';
import { navigationRef } from '@/shell/navigation/navigationRef';
import ToastLayer from '@/shell/overlays/ToastLayer';
import { createBuyTokenPage } from '@/trade/screens/BuyTokenPage';
import { createPaymentWebviewPage } from '@/trade/screens/PaymentWebviewPage';
import { createQuotesPage } from '@/trade/screens/QuotesPage';

import { BuySection, galleryBuyDeps } from './BuySection';
import { galleryCamera, useGalleryCameraHook } from './galleryCamera';
import {
  GALLERY_ACCOUNT,
  GALLERY_EURO,
  GALLERY_HOLDING,
  GALLERY_NETWORKS,
  GALLERY_TOKEN,
  GALLERY_WALLET,
} from './galleryFixtures';
import { GallerySection } from './GallerySection';
import { MoreDataSection } from './MoreDataSection';
import { ScanSection } from './ScanSection';
import { GalleryWalletTab, TabWebViewSection } from './TabWebViewSection';
import { WebViewSection } from './WebViewSection';
import { DetailRowsSection, FeeSection, HintSection, NftSection, SkeletonSection } from './WidgetSections';

/**
 * Kept at module level so the context value is the same object on every render, and consumers are
 * not re-rendered for a new identity. The type is Partial, which is why the direct read of
 * walletsHub further down needs a non-null assertion. The account list holds the fixture twice,
 * the second copy differing just in shown: false, so a hidden account is there beside a visible
 * one. The wallet lookup matches on store._id and gives undefined for any other id.
 */
const SOURCES: Partial<RowSources> = {
  fiatSetting: { currentUnit: GALLERY_EURO, currenUnitSymbol: GALLERY_EURO.symbol },
  walletManager: { getWalletAccounts: () => [GALLERY_ACCOUNT, { ...GALLERY_ACCOUNT, shown: false }] },
  walletsHub: { find: (walletId) => (walletId === GALLERY_WALLET.store._id ? GALLERY_WALLET : undefined) },
  networksHub: { data: GALLERY_NETWORKS },
  // The network with id 'base' alone has a node manager, set to a custom node; the others take the
  // undefined path.
  nodeManagerFor: (network) => (network.networkId === 'base' ? { selectedOption: 'customize' } : undefined),
};

/**
 * Two inputs share one keypad and are told apart by numKey, so the keys must differ or both would
 * use the same entry. It has to render under NumKeyboardProvider, where the values live.
 */
function KeypadSection() {
  // The values belong to the provider, not to this section. An amount with no entry yet shows as
  // empty text, and the quantity is not echoed.
  const { inputValues, hideKeyboard } = useNumKeyboard();
  // The amount is limited to 18 integer digits and 6 decimals, so 0.123456 is at the limit and a
  // seventh decimal is past it. The quantity passes no options and starts from 1234.
  return (
    <GallerySection title="Numeric keypad" id="keypad">
      <NumInputCustom
        testID="gallery-amount"
        numKey={NumInput.SEND_SET_AMOUNT}
        title="Amount"
        placeholder="0"
        inputOptions={{ allowDecimals: true, maxInt: 18, maxDecimals: 6 }}
      />
      <NumInputCustom
        testID="gallery-quantity"
        numKey={NumInput.SET_QUANTITY_NFT}
        title="Quantity"
        defaultValue="1234"
      />
      <Text testID="gallery-amount-value">{inputValues[NumInput.SEND_SET_AMOUNT] ?? ''}</Text>
      <Button testID="gallery-keypad-close" onPress={hideKeyboard}>
        Close keypad
      </Button>
    </GallerySection>
  );
}

function PickerSection() {
  // Three outcomes can be told apart: 'none yet' before any choice, a network id such as 'base'
  // after picking one, and 'all' when the callback brings no network.
  const [chosen, setChosen] = useState('none yet');
  // Content of a scroll view has no bounded height, so the fixed 420 gives the picker a box to
  // fill and scroll within.
  return (
    <GallerySection title="Network picker" id="picker">
      <View style={{ height: 420 }}>
        <SelectNetwork selectAll onChangeNetwork={(network) => setChosen(network?.networkId ?? 'all')} />
      </View>
      <Text testID="gallery-picker-result">{chosen}</Text>
    </GallerySection>
  );
}

/**
 * Both rows and their actions write to one string, so the text shows the latest press, whichever
 * row it came from.
 */
function SwipeSection() {
  const [pressed, setPressed] = useState('');
  // Builds a fresh pair of actions for a row, with its name captured in the handlers: pressing
  // Remove on 'b' sets 'remove b', while pressing the row itself sets 'row b'.
  const actions = (name: string) => [
    { icon: <Text>★</Text>, title: 'Pin', onPress: () => setPressed(`pin ${name}`) },
    { icon: <Text>✕</Text>, title: 'Remove', onPress: () => setPressed(`remove ${name}`) },
  ];
  return (
    <GallerySection title="Swipeable rows" id="swipeable">
      {['a', 'b'].map((name) => (
        <ListItem.Swipeable
          key={name}
          testID={`gallery-swipe-${name}`}
          rightActions={actions(name)}
          onPress={() => setPressed(`row ${name}`)}
        >
          <ListItem.Common
            forSwipeable
            leftTopItem={`Row ${name.toUpperCase()}`}
            leftBottomItem="Drag left"
          />
        </ListItem.Swipeable>
      ))}
      <Text testID="gallery-swipe-pressed">{pressed}</Text>
    </GallerySection>
  );
}

function GalleryContent() {
  const { colors } = useTheme();
  // The check box is controlled: it shows what is held here, and a press comes back through
  // setChecked.
  const [checked, setChecked] = useState(false);
  // Several props are chosen for edge cases. The numeric input gets an error and a warning at
  // once. The chain icons include 'Ethereum', which differs from 'ethereum' by its capital alone.
  // A numeric 0 as the right top item would vanish under a plain truthiness test. The network row
  // takes index 3, so the fixture list needs at least four entries. The wallet name is looked up
  // by passing the hub straight from SOURCES, not through the context.
  return (
    <NumKeyboardAwareScrollView
      style={{ flex: 1, backgroundColor: colors.backgroundColor.default }}
      contentContainerStyle={{ padding: 16 }}
    >
      <Text weight="bold" style={{ fontSize: 24 }} testID="component-gallery">
        Component gallery
      </Text>
      <KeypadSection />
      <GallerySection title="Text input" id="text-input">
        <TextInput testID="gallery-text" title="Address" placeholder="0x…" rightAccessory="scanPasteBar" />
        <TextInput
          testID="gallery-numeric"
          title="Amount"
          formatText="numeric"
          error="Insufficient balance"
          warning="Unused"
        />
      </GallerySection>
      <GallerySection title="Gradients" id="gradients">
        <GradientText colors={['#59668B', '#000E37']} weight="bold" style={{ fontSize: 24 }}>
          Tap to earn
        </GradientText>
        <RadialGradientView
          testID="gallery-radial"
          containerStyle={{ height: 120, borderRadius: 12, padding: 16 }}
        >
          <Text>Radial card</Text>
        </RadialGradientView>
      </GallerySection>
      <GallerySection title="Chain and token images" id="images">
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <ChainIcon testID="gallery-chain-ethereum" networkId="ethereum" style={{ width: 32, height: 32 }} />
          <ChainIcon
            testID="gallery-chain-shiden"
            networkId="shiden network"
            style={{ width: 32, height: 32 }}
          />
          <ChainIcon testID="gallery-chain-unknown" networkId="Ethereum" style={{ width: 32, height: 32 }} />
          <TokenImage
            testID="gallery-token-broken"
            tokenUrl="/gallery-missing-logo.png"
            style={{ width: 32, height: 32 }}
          />
          <CurrencyImage
            testID="gallery-currency"
            networkId="ethereum"
            address={GALLERY_TOKEN.origin.address}
          />
        </View>
      </GallerySection>
      <GallerySection title="Rows" id="rows">
        <ListItem.Common
          leftTopItem="Common"
          rightTopItem={0}
          leftBottomItem="second line"
          rightBottomItem="right"
        />
        <ListItem.Network item={GALLERY_NETWORKS[3]} showRpcOption isActive showNavigation />
        <ListItem.Wallet wallet={GALLERY_WALLET} activeWallet />
        <ListItem.Account account={GALLERY_ACCOUNT} activeAccount showBalance />
        <ListItem.AccountPreview account={GALLERY_ACCOUNT} />
        <ListItem.AccountV2 account={GALLERY_ACCOUNT} forBottomSheet isSelected />
        <ListItem.AccountCurrency item={GALLERY_HOLDING} />
        <ListItem.CurrencyAsset item={GALLERY_HOLDING} tokenSelected />
        <ListItem.BaseCurrency item={GALLERY_TOKEN} />
        <ListItem.Fiat item={GALLERY_EURO} />
        <ListItem.Fiat item={US_DOLLAR} />
        <ListItem.Dex item="curve" isCurrent />
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Tag.Chain chainName="Ethereum" />
          <Tag.Token chainName="Ethereum" />
          <Chip label="SSL" type="orange" />
          <Chip label="Online" type="green" size="large" />
        </View>
      </GallerySection>
      <SwipeSection />
      <GallerySection title="Avatar and controls" id="controls">
        <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
          <Avatar id={GALLERY_WALLET.store.avtWallet} size={42} type="wallet" />
          <Avatar id="42" size={42} />
          <CheckBox testID="gallery-check" value={checked} onChange={setChecked} size={16} />
        </View>
        <DappAccount
          value={`${getWalletName(GALLERY_ACCOUNT.store?.walletId, SOURCES.walletsHub!)}/${GALLERY_ACCOUNT.name}`}
        />
      </GallerySection>
      <PickerSection />
      <GallerySection title="Empty view" id="empty">
        <View style={{ height: 260 }}>
          <EmptyView title="Nothing here yet" onPress={() => undefined} />
        </View>
      </GallerySection>
      <ScanSection />
      <DetailRowsSection />
      <SkeletonSection />
      <HintSection />
      <FeeSection />
      <NftSection />
      <WebViewSection />
      <TabWebViewSection />
      <BuySection />
      <MoreDataSection />
    </NumKeyboardAwareScrollView>
  );
}

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time, and its screens would remount and lose their state.
 */
const GalleryStack = createNativeStackNavigator();

/** Framed as the root stack frames it. */
const GalleryQRScanPage = withWrapperProvider(QRScanPage);

/** The buy pages as the root stack frames them, on the gallery's account and the stand-ins. */
const GalleryBuyTokenPage = withWrapperProvider(createBuyTokenPage(galleryBuyDeps));
/**
 * The three buy pages are built from the same dependencies object, so they share the account and
 * providers. Like the navigator, they are built outside render to keep their identity stable.
 */
const GalleryQuotesPage = withWrapperProvider(createQuotesPage(galleryBuyDeps));
const GalleryPaymentWebviewPage = withWrapperProvider(createPaymentWebviewPage(galleryBuyDeps));

/** The scanner reads from the gallery's test camera; every other service is the app's. */
const GALLERY_SCAN_SERVICES = { camera: galleryCamera };

/**
 * Every shared component with fixture data and test ids, for the end-to-end tests. Only the
 * web build mounts it, and only when asked for in the address.
 *
 * The gallery stands in place of the app, so the app's root stack is not there: its own stack
 * holds the gallery and the scanner screen under the app's one container reference, and the
 * navigation helpers the widgets call reach it as they would the root stack.
 */
export function ComponentGallery() {
  // Called at the root, so it lives as long as the whole gallery and not just one stack screen.
  useGalleryCameraHook();
  // The nesting matters. NumKeyboardProvider encloses both the navigator and NumKeyboard, so the
  // keypad and the inputs inside a screen share values. Modals, NumKeyboard and ToastLayer come
  // after the navigator, which draws them over whichever screen is open, but they sit outside the
  // navigation container and the SOURCES context and cannot use either by hook. Screen names are
  // the strings passed to navigate, so 'BuyTokenPage' must match the one in BuySection. Gallery is
  // listed first and is therefore the initial route.
  return (
    <View style={{ flex: 1 }} testID="gallery-root">
      <SafeAreaProvider>
        <NumKeyboardProvider>
          <GestureHandlerRootView style={{ flex: 1 }}>
            <BottomSheetModalProvider>
              <RowSourcesProvider value={SOURCES}>
                <QRScanServicesProvider value={GALLERY_SCAN_SERVICES}>
                  <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
                    <GalleryStack.Navigator screenOptions={{ headerShown: false }}>
                      <GalleryStack.Screen name="Gallery" component={GalleryContent} />
                      <GalleryStack.Screen name="QRScanPage" component={GalleryQRScanPage} />
                      <GalleryStack.Screen name="TabWallet" component={GalleryWalletTab} />
                      <GalleryStack.Screen name="BuyTokenPage" component={GalleryBuyTokenPage} />
                      <GalleryStack.Screen name="QuotesPage" component={GalleryQuotesPage} />
                      <GalleryStack.Screen name="PaymentWebviewPage" component={GalleryPaymentWebviewPage} />
                    </GalleryStack.Navigator>
                  </NavigationContainer>
                </QRScanServicesProvider>
              </RowSourcesProvider>
              <Modals />
              <NumKeyboard />
              <ToastLayer />
            </BottomSheetModalProvider>
          </GestureHandlerRootView>
        </NumKeyboardProvider>
      </SafeAreaProvider>
    </View>
  );
}
