import type { ReactElement } from 'react';

/** What a caller passes for one modal. */
export interface ModalProps {
  /** Shown in the header, which exists only with the close button. */
  title?: string;
  content?: ReactElement;
  /** False: the content box has a fixed height; true: a minimum height, growing with the content. */
  dynamicHeight?: boolean;
  /** Called at the end of the close sequence. */
  closeHandler?: () => void;
  /** True (default): a header with the title and a close icon; false: only a gap. */
  showCloseButton?: boolean;
  /** True (default): backdrop, drag down and the back key close the sheet, and the handle shows. */
  enableDismissOnClose?: boolean;
}
