/*
 * Renders the scanner as three layers in drawing order: the camera view, a blur shown through a
 * mask, and a frame with four corner marks. One geometry result, computed from the window size,
 * places both the mask's opening and the frame, so the two stay aligned. The camera component
 * comes in as a prop and receives the read callback directly; this code neither inspects nor
 * filters what is read.
 */
import MaskedViewLibrary from '@react-native-masked-view/masked-view';
import type { ComponentType, ReactElement } from 'react';
import { Dimensions, StyleSheet, View, type ViewProps } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BlurSurface } from '@/platform/blurView/blurSurface';
import type { CodeReadEvent, QrCameraViewProps } from '@/platform/camera/CameraService';

import { scanGeometry } from './scanGeometry';
import { ScanMask } from './ScanMask';

/**
 * The cast only changes the type seen by the compiler, so that children and maskElement are
 * accepted; the component itself is the library's.
 */
const MaskedView = MaskedViewLibrary as unknown as ComponentType<ViewProps & { maskElement: ReactElement }>;

// Taken once when the app starts; the scanner does not follow a rotation.
const WINDOW = Dimensions.get('window');

/**
 * Must match the 40 by 40 view box used for the corner drawing, or the marks would be scaled.
 */
const CORNER_SIZE = 40;
const WINDOW_RADIUS = 16;
/**
 * Draws the top-left mark: up the left edge, round the bend, then along the top edge.
 */
const CORNER_PATH = 'M2 23.5559V16.7052C2 8.59372 8.57663 2.01807 16.6881 2.01807H23.5388';
const CORNER_COLOR = '#FF990A';

/**
 * One path serves all four corners, turned clockwise in quarter turns about the centre of its
 * square box. Each angle belongs to its position: 90 degrees turns the top-left mark into a
 * top-right one.
 */
const CORNERS = [
  { key: 'top-left', rotate: '0deg', position: { top: 0, left: 0 } },
  { key: 'top-right', rotate: '90deg', position: { top: 0, right: 0 } },
  { key: 'bottom-right', rotate: '180deg', position: { bottom: 0, right: 0 } },
  { key: 'bottom-left', rotate: '270deg', position: { bottom: 0, left: 0 } },
] as const;

export interface QRScanProps {
  onRead: (event: CodeReadEvent) => void;
  CameraView: ComponentType<QrCameraViewProps>;
}

/** The live scanner: the camera under a dark blur, clear through the scan window with its corner marks. */
export function QRScan({ onRead, CameraView }: QRScanProps) {
  const { width, height } = WINDOW;
  const scan = scanGeometry(width, height);
  // Later siblings are drawn over earlier ones, so the camera has to come first. The blur and the
  // frame ignore touches, which leaves them to the camera view below.
  return (
    <View testID="qr-scan" style={StyleSheet.absoluteFill}>
      <CameraView testID="qr-camera" style={{ width: width - 2, height: height - 2 }} onRead={onRead} />
      <MaskedView
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        maskElement={
          <ScanMask
            width={width}
            height={height}
            scanSize={scan.size}
            xPos={scan.left}
            yPos={scan.top}
            borderRadius={WINDOW_RADIUS}
          />
        }
      >
        <BlurSurface dark blurAmount={20} />
      </MaskedView>
      <View
        testID="qr-scan-window"
        pointerEvents="none"
        style={[styles.window, { top: scan.top, left: scan.left, width: scan.size, height: scan.size }]}
      >
        {CORNERS.map((corner) => (
          <View
            key={corner.key}
            testID={`scan-corner-${corner.key}`}
            style={[styles.corner, corner.position, { transform: [{ rotate: corner.rotate }] }]}
          >
            <Svg width={CORNER_SIZE} height={CORNER_SIZE} viewBox="0 0 40 40" fill="none">
              <Path
                d={CORNER_PATH}
                stroke={CORNER_COLOR}
                strokeWidth={4}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', borderRadius: WINDOW_RADIUS, overflow: 'hidden' },
  corner: { position: 'absolute', width: CORNER_SIZE, height: CORNER_SIZE },
});
