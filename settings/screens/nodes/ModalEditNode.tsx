import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import type { BaseNodeRPC } from '@/chains/nodes/BaseNodeRPC';
import { TextInput } from '@/components/textInput/TextInput';
import { TranslationKeys } from '@/i18n/TranslationKeys';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { hideModal } from '@/shell/modals/modalController';
import { ModalWrapper } from '@/shell/modals/ModalWrapper';

/** The sheet the node editor is shown in. */
export const EDIT_NODES_MODAL = 'edit-nodes';

export interface ModalEditNodeProps<TNode extends BaseNodeRPC> {
  node: TNode;
  /** Called with the entry once it passed its check. */
  onApply?(node: TNode): void;
}

/**
 * The node editor of the "edit-nodes" sheet. It edits the entry it is given; "Apply Node" checks
 * the node and hands it on only when it answered for the right chain. A URL that does not parse
 * cannot be applied, and neither can one whose check failed until it is edited.
 */
export const ModalEditNode = observer(function ModalEditNode<TNode extends BaseNodeRPC>({
  node,
  onApply,
}: ModalEditNodeProps<TNode>) {
  const { t } = useTranslation();
  const [submitting, setSubmitting] = useState(false);
  const invalid = node.rpc !== '' && !node.isValidRPC;

  const apply = async () => {
    setSubmitting(true);
    try {
      if (await node.check()) {
        onApply?.(node);
        void hideModal(EDIT_NODES_MODAL);
      } else {
        showToastError('Invalid Node', 'Please try another!');
      }
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <>
      <ModalWrapper.Body>
        <TextInput
          testID="edit-node-url"
          forBottomSheet
          placeholder="Enter Node URL"
          value={node.rpc}
          rightAccessory="paste"
          autoCapitalize="none"
          editable={!submitting}
          error={invalid ? t(TranslationKeys.SETTINGS_RPCNODES_INVALID_URL) : undefined}
          onChangeText={(text) => {
            node.setRPC(text);
            node.setFieldsValue({ error: '' });
          }}
        />
      </ModalWrapper.Body>
      <ModalWrapper.Footer>
        <Button
          testID="edit-node-apply"
          type={ButtonType.MAIN}
          disabled={submitting || node.rpc === '' || !node.isValidRPC || node.error !== ''}
          onPress={() => void apply()}
        >
          Apply Node
        </Button>
      </ModalWrapper.Footer>
    </>
  );
}) as <TNode extends BaseNodeRPC>(props: ModalEditNodeProps<TNode>) => ReactElement;
