/*
 * Builds the form that adds or edits one Electrum server. The form has no field state of its own:
 * inputs write straight to a node object, whose observable values, validity flags and checking
 * state drive what is drawn. Saving asks the node to verify itself; success closes the screen,
 * after putting a new node in the list, while failure shows a toast and keeps the form open.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { TextInput } from '@/components/textInput/TextInput';
import { Button, ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import Switch from '@/packages/ovira-mobile-ui/src/controls/Switch';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { showToastError } from '@/packages/ovira-mobile-ui/src/toast/ToastController';
import { goBack, useNavigationParams } from '@/shell/navigation/navigationHelpers';

import type { ElectrumNodes } from '../../ElectrumNodes';

export interface ElectrumManagerDeps {
  electrumNodes: ElectrumNodes;
}

/**
 * Both values come from navigation. Host is looked up only when not adding, and any nextParams
 * other than 'Add', including none, is treated as editing.
 */
interface ElectrumManagerParams {
  nextParams?: 'Add' | 'Edit';
  host?: string;
}

/**
 * Creates "ElectrumManager": adds a server, or edits the first entry of the list with the given
 * host. Only a server that answered is stored; otherwise "Invalid Host" shows and nothing is.
 */
export function createElectrumManager({ electrumNodes }: ElectrumManagerDeps) {
  return observer(function ElectrumManager() {
    // The host is the one the screen was opened with and does not follow the typing. Repeating the
    // lookup on each render would therefore stop matching once the user changed the entry's host,
    // which is why the node is held in state.
    const { nextParams, host } = useNavigationParams<ElectrumManagerParams>();
    const adding = nextParams === 'Add';
    // Chosen once: the screen edits that entry itself.
    const [node] = useState(
      () =>
        (adding ? undefined : electrumNodes.electrumNodes.find((entry) => entry.host === host)) ??
        electrumNodes.createNode(),
    );
    // While the node is being checked, the inputs, the SSL row and the button are all disabled, so
    // the values under test cannot be changed from this form and a second save cannot be started.
    const locked = node.checking;

    // The node's own save decides the outcome. A new node joins the list only after that succeeds,
    // so leaving the form early adds nothing; an edited node is already in the list and must not
    // be added again, or it would appear twice.
    const save = async () => {
      if (await node.save()) {
        if (adding) electrumNodes.add(node);
        goBack();
      } else {
        // The typed values stay in the node, so the user can correct them and save again.
        showToastError('Invalid Host');
      }
    };

    return (
      <>
        <Header title={adding ? 'Add Host' : 'Edit Host'} />
        <Body contentStyle={styles.column}>
          <TextInput
            testID="electrum-host"
            title="Host"
            autoFocus
            autoCapitalize="none"
            value={node.host}
            editable={!locked}
            error={node.isValidHost ? undefined : 'Invalid host'}
            onChangeText={(text) => node.setHost(text)}
          />
          <TextInput
            testID="electrum-port"
            title="Port"
            keyboardType="number-pad"
            value={node.port}
            editable={!locked}
            error={node.isValidPort ? undefined : 'Invalid port'}
            onChangeText={(text) => node.setPort(text)}
          />
          <Pressable
            testID="electrum-ssl-row"
            disabled={locked}
            style={styles.row}
            onPress={() => node.toggleProtocol()}
          >
            <Text style={styles.label}>Use SSL</Text>
            <Switch
              testID="electrum-ssl-switch"
              value={node.protocol === 'ssl'}
              disabled={locked}
              onPress={() => node.toggleProtocol()}
            />
          </Pressable>
        </Body>
        <Footer>
          <Button
            testID="electrum-manager-save"
            type={ButtonType.MAIN}
            disabled={locked || !node.canSave}
            onPress={() => void save()}
          >
            {locked ? 'Checking connection' : 'Save'}
          </Button>
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: scales(8) },
  label: { flex: 1 },
});
