import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { TextInput } from '@/components/textInput/TextInput';
import type { MultiSend } from '@/transactions/send/MultiSend';

import { MULTI_SEND_TEXTS } from './multiSendTexts';
import { ReceiverEntry } from './ReceiverEntry';

/**
 * The field that receivers are typed or pasted into. It is one field for the life of the
 * screen: an added row empties it through its value, so the focus, and the keys that follow,
 * stay in it. It draws again only when the form fills up or frees a place.
 */
export const MultiSendAddressField = observer(function MultiSendAddressField({
  form,
}: {
  form: MultiSend | undefined;
}) {
  const [text, setText] = useState('');
  // The entry outlives a change of token; it asks the form shown at the time.
  const latestForm = useRef(form);
  latestForm.current = form;
  const [entry] = useState(
    () =>
      new ReceiverEntry({
        isWholeAddress: (address) => latestForm.current?.validateAddress(address) ?? false,
        add: (address) => {
          const current = latestForm.current;
          if (!current || current.dataSizeExceedsLimit) return false;
          void current.addReceivers([{ address, amount: '' }]);
          setText('');
          return true;
        },
      }),
  );
  useEffect(() => () => entry.cleanUp(), [entry]);

  const full = !form || form.dataSizeExceedsLimit;
  return (
    <TextInput
      testID="multisend-address"
      value={text}
      onChangeText={(next) => {
        setText(next);
        entry.change(next);
      }}
      onSubmitEditing={() => entry.end()}
      onBlur={() => entry.end()}
      rightAccessory="paste"
      autoCorrect={false}
      autoCapitalize="none"
      placeholder={
        form?.dataSizeExceedsLimit ? MULTI_SEND_TEXTS.maximumEntered : MULTI_SEND_TEXTS.enterAddress
      }
      disabled={full}
    />
  );
});
