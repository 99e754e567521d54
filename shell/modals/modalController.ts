import { Keyboard } from 'react-native';

import type { ModalProps } from './ModalProps';
import { ModalStore } from './ModalStore';

/** The app's one modal registry. */
export const modalController = new ModalStore({ dismissKeyboard: () => Keyboard.dismiss() });

/** The same registry under the name the root reads it by. */
export const ModalsStore = modalController;

/** Shows a named modal, closing any shown one first; completes once it is registered. */
export function showModal({ name, props }: { name: string; props: ModalProps }): Promise<void> {
  return modalController.showModal(name, props);
}

/** Starts closing a named modal and completes at once; a name that is not shown changes nothing. */
export function hideModal(name: string): Promise<void> {
  void modalController.hideModal(name);
  return Promise.resolve();
}
