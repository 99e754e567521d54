/*
 * Mounts all the overlay hosts together inside the test root and checks their idle state: the
 * modal host and toast layer are in the tree, while elements that need a request first are absent.
 */
import { render, screen } from '@testing-library/react-native';

import { OverlayTestRoot } from '@/devtools/test/OverlayTestRoot';

import { OverlayHosts } from './OverlayHosts';

describe('OverlayHosts', () => {
  it('mounts the modal host and the toast layer, with the other hosts hidden until raised', async () => {
    await render(
      <OverlayTestRoot>
        <OverlayHosts />
      </OverlayTestRoot>,
    );
    expect(screen.getByTestId('modal-host')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-layer')).toBeOnTheScreen();
    for (const hidden of ['progress-widget', 'instant-alert', 'confirm-dialog', 'toast-item']) {
      expect(screen.queryByTestId(hidden)).toBeNull();
    }
  });
});
