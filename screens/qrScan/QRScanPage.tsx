import { NavigationContext } from '@react-navigation/core';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AlbumIcon } from '@/components/qrScan/AlbumIcon';
import { handOverScan, type ScannedValue } from '@/components/qrScan/qrHandOver';
import { QRScan } from '@/components/qrScan/QRScan';
import { useQRScanServices } from '@/components/qrScan/QRScanServices';
import type { ScanHandler } from '@/components/qrScan/QRScanStore';
import { Header } from '@/components/screenFrame/Header';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { AppLifecycleState } from '@/platform/appState/AppStateSource';
import type { CameraPermissionStatus } from '@/platform/camera/CameraService';
import type { PhotoPickerResult } from '@/platform/imagePicker/ImagePicker';

type PermissionState = 'undecided' | 'refused' | 'granted';

const ALBUM_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

async function settlePermission(
  check: () => Promise<CameraPermissionStatus>,
  request: () => Promise<CameraPermissionStatus>,
): Promise<PermissionState> {
  const checked = await check();
  if (checked === 'denied') return (await request()) === 'granted' ? 'granted' : 'refused';
  return checked === 'granted' ? 'granted' : 'refused';
}

/**
 * The one scanner screen. It reads a text from the camera or a picture, lets the link router
 * vet it, and hands it to the callback the opener left in the scan slot; the opener never gets
 * a result through navigation. Closing the screen clears the handler of this visit.
 */
export function QRScanPage() {
  const services = useQRScanServices();
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [permission, setPermission] = useState<PermissionState>('undecided');
  const lastCheckedState = useRef<AppLifecycleState | undefined>(undefined);
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    // The handler in the slot as the screen starts to leave is the one this visit served; by
    // the time the screen unmounts, the next opener may already have set its own.
    let leaving: { served: ScanHandler | undefined } | undefined;
    const unsubscribe = navigation?.addListener('beforeRemove', () => {
      leaving = { served: services.store.callback };
    });
    return () => {
      unsubscribe?.();
      const served = leaving ? leaving.served : services.store.callback;
      if (served) services.store.clearCallback(served);
    };
  }, [services, navigation]);

  useEffect(() => {
    let active = true;
    const check = (state: AppLifecycleState) => {
      lastCheckedState.current = state;
      Keyboard.dismiss();
      settlePermission(
        () => services.camera.checkPermission(),
        () => services.camera.requestPermission(),
      ).then(
        (next) => active && setPermission(next),
        () => active && setPermission('refused'),
      );
    };
    check(services.appState.current());
    const unsubscribe = services.appState.subscribe((state) => {
      if (state !== lastCheckedState.current) check(state);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [services]);

  const handOver = useCallback(
    (value: ScannedValue) => {
      handOverScan(value, services);
    },
    [services],
  );

  const pickFromGallery = () => {
    void (async () => {
      let picked: PhotoPickerResult;
      try {
        picked = await services.genImageLibrary();
      } catch {
        return;
      }
      // A cancelled pick ends silently; a picture the reader finds no code in, or cannot read,
      // is said to hold none, so the person knows the choice was seen and can pick another.
      if (picked.canceled || !picked.assets?.length) return;
      const text = await services.detectImagePicker(picked).catch(() => null);
      if (text) handOver(text);
      else services.showNoCode();
    })();
  };

  return (
    <View testID="qr-scan-page" style={[styles.page, { backgroundColor: colors.backgroundColor.default }]}>
      {permission === 'granted' ? (
        <QRScan onRead={handOver} CameraView={services.camera.QrCameraView} />
      ) : (
        <View style={styles.centred}>
          {permission === 'undecided' ? (
            <Text style={styles.centredText}>Requesting for camera permission</Text>
          ) : (
            <>
              <Text style={styles.centredText}>No access to camera</Text>
              <Button
                testID="qr-open-settings"
                onPress={() => void services.camera.openSettings().catch(() => undefined)}
              >
                Go to setting
              </Button>
            </>
          )}
        </View>
      )}
      <Header
        title={
          <View style={styles.title}>
            <Text weight="semiBold">{t(TranslationKeys.QRCODE_TITLE)}</Text>
            <Text style={{ color: colors.text.alternative }}>{t(TranslationKeys.QRCODE_DESC)}</Text>
          </View>
        }
        rightAction={
          <TouchableOpacity testID="qr-album" hitSlop={ALBUM_HIT_SLOP} onPress={pickFromGallery}>
            <AlbumIcon size={25} color={colors.icon.default} />
          </TouchableOpacity>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  centredText: { textAlign: 'center' },
  title: { alignItems: 'center' },
});
