/*
 * Builds the list of Electrum servers with their connection state. Opening it loads the stored
 * nodes and then starts a check on each; rows observe their own node and move from a spinner to an
 * online or offline chip as the checks finish. Tapping a row or the add button opens the manager
 * through a callback, while removing and saving act directly on the shared node collection. The
 * manager and this list work on the same node objects.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { Chip } from '@/components/listItem/Chip';
import { AppScrollView } from '@/components/lists/AppScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Footer } from '@/components/screenFrame/Footer';
import { Header } from '@/components/screenFrame/Header';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import type { ElectrumNode } from '../../ElectrumNode';
import type { ElectrumNodes } from '../../ElectrumNodes';

import { Spinner } from './Spinner';

export interface RenderElectrumListDeps {
  electrumNodes: ElectrumNodes;
  /**
   * The union makes the host compulsory for editing and leaves it out when adding. The manager
   * uses that host to find the entry.
   */
  openManager(params: { nextParams: 'Add' } | { nextParams: 'Edit'; host: string }): void;
}

/** Creates "RenderElectrum": the user's Electrum servers, each checked on every opening. */
export function createRenderElectrumList({ electrumNodes, openManager }: RenderElectrumListDeps) {
  // Declared outside the list component so its identity is stable; defined inside, it would be a
  // new component type on each render and all rows would be remounted. As an observer of its own,
  // a row can redraw for its node without the whole list.
  const Row = observer(function Row({ node, index }: { node: ElectrumNode; index: number }) {
    const { colors } = useTheme();
    // A node counts as online once it holds a non-empty version. Both undefined and '' mean
    // offline, though the chip is replaced by a spinner while a check is running.
    const online = node.initPeerVersion !== '' && node.initPeerVersion !== undefined;
    return (
      <Pressable
        testID={`electrum-row-${index}`}
        style={[styles.row, { borderColor: colors.border.default }]}
        onPress={() => openManager({ nextParams: 'Edit', host: node.host })}
      >
        <View style={styles.texts}>
          <View style={styles.line}>
            <Text numberOfLines={1} ellipsizeMode="middle" style={styles.host}>
              {node.initPeer?.host ?? ''}
            </Text>
            <Chip label={node.protocol.toUpperCase()} type={node.protocol === 'ssl' ? 'orange' : 'default'} />
            {node.checking ? (
              <Spinner />
            ) : (
              <Chip
                testID={`electrum-status-${index}`}
                label={online ? 'Online' : 'Offline'}
                type={online ? 'green' : 'red'}
              />
            )}
          </View>
          <View style={styles.line}>
            <Text style={{ color: colors.text.alternative }}>{`Port: ${node.initPeer?.port ?? ''}`}</Text>
            <Text style={[styles.small, { color: colors.text.alternative }]}>
              {online ? String(node.initPeerVersion) : ''}
            </Text>
          </View>
        </View>
        <Pressable testID={`electrum-remove-${index}`} onPress={() => electrumNodes.remove(index)}>
          <Icon name="recycle-bin" size={scales(20)} color={colors.icon.default} />
        </Pressable>
      </Pressable>
    );
  });

  // Row keys join the serialized peer with the position, so two identical servers at positions 0
  // and 1 still get different keys. The index passed to a row is also what its bin button removes,
  // so it must stay the position in the unfiltered, unsorted collection.
  return observer(function RenderElectrumList() {
    useEffect(() => {
      // An effect may return only a cleanup function or nothing, so the asynchronous work sits in
      // an inner function whose promise is discarded.
      void (async () => {
        // Loading has to finish before the loop, which walks the list as it stands at that moment.
        await electrumNodes.init();
        // Checks are started without waiting for one another, so a slow server does not delay the
        // status of the rest.
        for (const node of electrumNodes.electrumNodes) void node.check();
      })();
    }, []);

    return (
      <>
        <Header title="Bitcoin" />
        <Body>
          <AppScrollView contentContainerStyle={styles.column}>
            {electrumNodes.electrumNodes.map((node, index) => (
              <Row key={JSON.stringify(node.initPeer ?? null) + String(index)} node={node} index={index} />
            ))}
          </AppScrollView>
        </Body>
        <Footer>
          <ButtonPair
            leftProps={{
              testID: 'electrum-add',
              type: ButtonType.DEFAULT,
              // No host is passed, so the manager starts from a newly created node.
              onPress: () => openManager({ nextParams: 'Add' }),
              children: 'Add Host',
            }}
            rightProps={{
              testID: 'electrum-save',
              type: ButtonType.MAIN,
              disabled: !electrumNodes.canSave,
              // Saves the collection as a whole and stays on this screen. The button is enabled
              // only while the collection reports that it can be saved.
              onPress: () => void electrumNodes.save(),
              children: 'Save',
            }}
          />
        </Footer>
      </>
    );
  });
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: scales(12),
    padding: 12,
  },
  texts: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  host: { flexShrink: 1 },
  small: { fontSize: scales(11) },
});
