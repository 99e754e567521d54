import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  CameraPermissionStatus,
  CameraService,
  CodeReadEvent,
  QrCameraViewProps,
} from './CameraService';

/**
 * The test camera: permission answers are scripted, and `deliver` hands a read to every view
 * that is shown at that moment, as a code held before the lens would.
 */
export class MemoryCamera implements CameraService {
  checkAnswer: CameraPermissionStatus = 'granted';

  requestAnswer: CameraPermissionStatus = 'granted';

  readonly calls: ('check' | 'request' | 'openSettings')[] = [];

  private readonly readers = new Set<(event: CodeReadEvent) => void>();

  checkPermission(): Promise<CameraPermissionStatus> {
    this.calls.push('check');
    return Promise.resolve(this.checkAnswer);
  }

  requestPermission(): Promise<CameraPermissionStatus> {
    this.calls.push('request');
    return Promise.resolve(this.requestAnswer);
  }

  openSettings(): Promise<void> {
    this.calls.push('openSettings');
    return Promise.resolve();
  }

  /** Number of camera views shown now. */
  get shownViews(): number {
    return this.readers.size;
  }

  /** Delivers one read to the shown views; answers how many received it. */
  deliver(data: string): number {
    const readers = [...this.readers];
    for (const read of readers) read({ data });
    return readers.length;
  }

  readonly QrCameraView = ({ style, onRead, testID = 'qr-camera' }: QrCameraViewProps) => {
    useEffect(() => {
      this.readers.add(onRead);
      return () => {
        this.readers.delete(onRead);
      };
    }, [onRead]);
    return <View testID={testID} style={style} />;
  };
}
