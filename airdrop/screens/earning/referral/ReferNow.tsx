/*
 * Draws a shareable referral card and saves a picture of it to the photo library. The factory
 * binds the platform services and the QR component, and the component it returns reads the code,
 * link and welcome reward from the airdrop provider. On "Download" the card's native view and the
 * bound services are handed to `downloadReferralCard`, which runs the capture, the saving, the
 * clean-up and the toasts.
 */
import { type ComponentType, useRef } from 'react';
import { type HostInstance, ImageBackground, StyleSheet, View } from 'react-native';

import { useAirdrop } from '@/airdrop/AirdropProvider';
import { AirdropImages } from '@/airdrop/earning/airdropImages';
import { downloadReferralCard } from '@/airdrop/earning/downloadReferralCard';
import { EarningIcon } from '@/components/icons/EarningIcon';
import { WIDTH_SCREEN } from '@/components/screenFrame/screenConstants';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { showToastError, showToastSuccess } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import type { PhotoLibrary } from '@/platform/photoLibrary/PhotoLibrary';
import type { QrImageProps } from '@/platform/qrImage/QrImage';
import type { ViewCapture } from '@/platform/viewCapture/ViewCapture';

/**
 * Passed in rather than imported, so the card depends only on their types. Create the component
 * once per set of services: each factory call returns a new component type, which React would
 * mount afresh.
 */
export interface ReferNowDeps {
  viewCapture: ViewCapture;
  photoLibrary: PhotoLibrary;
  QrImage: ComponentType<QrImageProps>;
}

const CARD_WIDTH = WIDTH_SCREEN - scales(160);
/**
 * Keeps the card at 3:4, so a width of 240 gives a height of 320. Both sizes are fixed when the
 * module loads.
 */
const CARD_HEIGHT = (CARD_WIDTH * 4) / 3;
const QR_SIDE = scales(100);

/** The referral card of "refer-now-modal", with its download to the photo library. */
export function createReferNow({ viewCapture, photoLibrary, QrImage }: ReferNowDeps) {
  return function ReferNow() {
    const { colors } = useTheme();
    const { myInfo, homePageInfo } = useAirdrop();
    // Points at the card alone. The download button lies outside that view, so it does not appear
    // in the saved picture.
    const card = useRef<HostInstance>(null);
    const code = myInfo.referral?.myReferralCode ?? '';
    // Empty until the user's referral data is there; the QR code is then left out and only its
    // background is drawn, since there is no link to encode.
    const link = myInfo.referral?.myReferralLink ?? '';

    // Gives the download routine plain functions in place of the services, so it needs to know
    // neither the view nor the toast controller. The arrow wrappers also keep each method called
    // on its own object.
    const onDownload = () =>
      downloadReferralCard({
        // The ref is read when the capture starts, not when the function is made, so it gives the
        // view mounted at that moment. It is null when no card is mounted.
        capturePng: (fileName) => viewCapture.capturePng(card.current, fileName),
        savePhoto: (uri, fileName) => photoLibrary.savePhoto(uri, fileName),
        deleteTemporary: (uri) => photoLibrary.deleteTemporary(uri),
        showSuccessToast: (title) => showToastSuccess(title),
        showErrorToast: (title) => showToastError(title),
      });

    // `collapsable={false}` on the card matters: React Native may otherwise flatten a view that
    // only lays out its children, leaving no native view to capture.
    return (
      <View style={styles.sheet} testID="refer-now">
        <View ref={card} collapsable={false} style={styles.card} testID="refer-now-card">
          <ImageBackground source={AirdropImages.REFER_NOW} resizeMode="contain" style={styles.picture}>
            <Text style={styles.white}>Unlock Rewards With</Text>
            <Text weight="bold" style={[styles.white, styles.heading]}>
              {'Ovira KR Point\nAirdrop Program'.toUpperCase()}
            </Text>
            <Text style={styles.white}>Referral code:</Text>
            <Text testID="refer-now-code" weight="bold" style={styles.white}>
              {code}
            </Text>
            <View style={styles.row}>
              <View style={styles.claim}>
                <Text style={[styles.white, styles.small]}>
                  {'Claim '}
                  <Text weight="bold" style={{ color: colors.primary.default }}>
                    {`${homePageInfo.registerReward ?? ''} KR`}
                  </Text>
                  {' for welcome bonus!'}
                </Text>
                <Text style={[styles.white, styles.small]}>{'Scan the QR Code\nand join us now!'}</Text>
              </View>
              <ImageBackground source={AirdropImages.QR_CODE_BG} resizeMode="stretch" style={styles.qr}>
                {link ? (
                  <QrImage testID="refer-now-qr" value={link} size={QR_SIDE} quietZone={scales(5)} />
                ) : null}
              </ImageBackground>
            </View>
          </ImageBackground>
        </View>
        <Button testID="refer-now-download" type={ButtonType.MAIN} onPress={() => void onDownload()}>
          <View style={styles.download}>
            <EarningIcon name="download" size={scales(18)} color={colors.text.default} />
            <Text weight="semiBold" style={{ color: colors.text.default }}>
              Download
            </Text>
          </View>
        </Button>
      </View>
    );
  };
}

/**
 * `overflow: 'hidden'` on the card clips the picture to the rounded corners. The QR background is
 * `scales(8)` larger than the code and centres it, which leaves an even rim of half that on each
 * side; keep it derived from `QR_SIDE` so the two grow together.
 */
const styles = StyleSheet.create({
  sheet: { alignItems: 'center', gap: scales(16), paddingBottom: scales(16) },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: scales(16), overflow: 'hidden' },
  picture: { flex: 1, padding: scales(12), gap: scales(6), justifyContent: 'center' },
  white: { color: '#FFFFFF', textAlign: 'center' },
  heading: { fontSize: scales(16) },
  small: { fontSize: scales(10), textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', gap: scales(8), marginTop: scales(8) },
  claim: { flex: 1, gap: scales(4) },
  qr: {
    width: QR_SIDE + scales(8),
    height: QR_SIDE + scales(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  download: { flexDirection: 'row', alignItems: 'center', gap: scales(6) },
});
