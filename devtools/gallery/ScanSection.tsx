import { TextInput } from '@/components/textInput/TextInput';

import { GallerySection } from './GallerySection';

/** A field whose scan icon opens the scanner; an accepted read fills it. */
export function ScanSection() {
  return (
    <GallerySection title="QR scan" id="qr-scan">
      <TextInput
        testID="gallery-scan-field"
        title="Recipient"
        placeholder="Scan a code"
        rightAccessory="qrScan"
      />
    </GallerySection>
  );
}
