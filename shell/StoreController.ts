import { StoreControllerVM } from './StoreControllerVM';

/** The process-wide store registry; empty at every launch. */
export const StoreController = new StoreControllerVM();

export const appGetStore: StoreControllerVM['appGetStore'] =
  StoreController.appGetStore.bind(StoreController);

export const appDeleteStore: StoreControllerVM['appDeleteStore'] =
  StoreController.appDeleteStore.bind(StoreController);
