/*
 * Gathers what the scanner screen needs from the rest of the app into one object and hands it out
 * through a React context. The app's own set is the context default, so the hook works without a
 * provider. A provider overlays chosen members on the set it inherits, which lets a test swap the
 * camera or the navigation and keep everything else.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { linking } from '@/dapp/linking/appLinking';
import { showToast } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { ToastType } from '@/packages/ovira-mobile-ui/src/toast/ToastType';
import { appState } from '@/platform/appState/appState';
import type { AppStateSource } from '@/platform/appState/AppStateSource';
import { cameraService } from '@/platform/camera/cameraService';
import type { CameraService } from '@/platform/camera/CameraService';
import type { PhotoPickerResult } from '@/platform/imagePicker/ImagePicker';
import { goBack } from '@/shell/navigation/navigationHelpers';
import { detectImagePicker, genImageLibrary } from '@/shell/utils/imagePicking';

import type { QRScanStore } from './QRScanStore';
import { scanQRStore } from './scanQRStore';

export const INVALID_QR_TITLE = 'QR code not valid!';
export const INVALID_QR_MESSAGE = 'Please check try again';
export const NO_QR_IN_PICTURE_TITLE = 'No QR code found';
export const NO_QR_IN_PICTURE_MESSAGE = 'Choose a picture that shows a QR code';

/** What the scanner screen works with; tests hand in a scripted router and camera. */
export interface QRScanServices {
  camera: CameraService;
  checkUrl: (text: string) => boolean;
  store: QRScanStore;
  goBack: () => void;
  showInvalid: () => void;
  /** Says that the chosen picture holds no code that could be read. */
  showNoCode: () => void;
  genImageLibrary: () => Promise<PhotoPickerResult>;
  /**
   * The result may be null or undefined as well as a text, so callers have to handle both before
   * using it.
   */
  detectImagePicker: (result: PhotoPickerResult) => Promise<string | null | undefined>;
  appState: AppStateSource;
}

export const appQRScanServices: QRScanServices = {
  camera: cameraService,
  // Called through the object so that checkUrl keeps "linking" as its "this", which passing the
  // bare method would lose.
  checkUrl: (text) => linking.checkUrl(text),
  store: scanQRStore,
  goBack,
  showInvalid: () =>
    showToast({ type: ToastType.ERROR, title: INVALID_QR_TITLE, message: INVALID_QR_MESSAGE }),
  showNoCode: () =>
    showToast({ type: ToastType.ERROR, title: NO_QR_IN_PICTURE_TITLE, message: NO_QR_IN_PICTURE_MESSAGE }),
  genImageLibrary,
  detectImagePicker,
  appState,
};

const QRScanServicesContext = createContext<QRScanServices>(appQRScanServices);

/** Replaces some of the scanner's services for the screens below; the rest stay the app's. */
export function QRScanServicesProvider({
  value,
  children,
}: {
  /**
   * Leave out a service that should be inherited: a key present with the value undefined would
   * still replace the parent's.
   */
  value: Partial<QRScanServices>;
  children: ReactNode;
}) {
  // Reading the nearest outer set lets providers nest: an inner one that replaces only the camera
  // keeps an outer one's store.
  const parent = useContext(QRScanServicesContext);
  return (
    <QRScanServicesContext.Provider value={{ ...parent, ...value }}>
      {children}
    </QRScanServicesContext.Provider>
  );
}

export function useQRScanServices(): QRScanServices {
  return useContext(QRScanServicesContext);
}
