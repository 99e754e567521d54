import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { BottomModal } from './BottomModal';
import { modalController } from './modalController';

/**
 * The modal host: one sheet per registered name, in order. It must sit inside the bottom-sheet
 * modal provider, which draws the sheets above the rest of the app.
 */
export const Modals = observer(function Modals() {
  return (
    <View testID="modal-host" pointerEvents="box-none">
      {modalController.mountedModals.map((name) => (
        <BottomModal key={modalController.sheetKey(name)} name={name} />
      ))}
    </View>
  );
});
