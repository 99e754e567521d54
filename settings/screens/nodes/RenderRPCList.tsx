/*
 * Builds a node settings screen for one kind of network from three injected functions. The outer
 * component takes the network ID from the navigation params, finds the network and its store, and
 * hands both to List. List renders from the store and sends each choice, addition, change or
 * deletion back to it, so the store is the one place the nodes live. Adding and changing go
 * through the editor sheet, which calls back only after the node has passed its check; deleting
 * goes through a confirmation sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BaseNodeRPC } from '@/chains/nodes/BaseNodeRPC';
import type { RpcOption } from '@/chains/nodes/savedNodes';
import { Icon } from '@/components/icons/Icon';
import { AppScrollView } from '@/components/lists/AppScrollView';
import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import Pressable from '@/packages/ovira-mobile-ui/src/controls/Pressable';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import { showModal } from '@/shell/modals/modalController';
import { useNavigationParams } from '@/shell/navigation/navigationHelpers';

import { startNodeListReload } from '../../nodeListReload';

import { CONFIRM_MODAL, ModalDeleteNode } from './ModalDeleteNode';
import { EDIT_NODES_MODAL, ModalEditNode } from './ModalEditNode';
import { NodeUrl } from './NodeUrl';

/** A network's node settings store as the list uses it. */
export interface NodeListStore<TNode extends BaseNodeRPC> {
  readonly rpcNodes: readonly TNode[];
  /**
   * Decides which of the two rows is ticked: "customize" ticks Customize, and any other value
   * ticks Default Setting.
   */
  readonly selectedOption: RpcOption;
  init(): Promise<void>;
  save(): Promise<boolean>;
  addRPC(node: TNode): Promise<boolean>;
  /**
   * The index is a position in rpcNodes, so it is only valid for the list as it stood when the
   * card was rendered.
   */
  removeRPC(index: number): Promise<boolean>;
  setFieldsValue(fields: { selectedOption: RpcOption }): void;
}

/** What the list reads of the network object. */
export interface NodeListNetwork {
  networkId: string;
  name: string;
}

export interface RenderRPCListDeps<TNetwork extends NodeListNetwork, TNode extends BaseNodeRPC> {
  findNetwork(networkId: string): TNetwork | undefined;
  /** The network's store from the store registry, created there when it is missing. */
  nodeStore(network: TNetwork): NodeListStore<TNode>;
  /** A new entry with an empty URL for "Add node". */
  newNode(network: TNetwork, store: NodeListStore<TNode>): TNode;
}

/**
 * Creates the node list of one network ("RenderRPCEthereum", "RenderRPCSolana"): the built-in
 * nodes or the user's own, the custom node's card, and the sheets that add, change and delete
 * it. While it shows, the list is reloaded from the stored settings after every 12 s.
 */
export function createRenderRPCList<TNetwork extends NodeListNetwork, TNode extends BaseNodeRPC>(
  deps: RenderRPCListDeps<TNetwork, TNode>,
) {
  // This and the components below are created once per factory call, not inside a render. Defining
  // them during a render would give React a new component type each time and remount everything
  // under it.
  function Check() {
    const { colors } = useTheme();
    return (
      <View testID="node-option-check">
        <Icon name="ic-check-circle" size={scales(16)} color={colors.icon.default} />
      </View>
    );
  }

  const List = observer(function List({
    network,
    store,
  }: {
    network: TNetwork;
    store: NodeListStore<TNode>;
  }) {
    const { colors } = useTheme();
    // The value startNodeListReload returns becomes the effect's cleanup, which React runs when
    // the store changes or the list unmounts. init is wrapped in an arrow function so that it
    // keeps the store as its "this".
    useEffect(() => startNodeListReload({ init: () => store.init() }), [store]);

    const customized = store.selectedOption === 'customize';
    const empty = store.rpcNodes.length === 0;

    // The field is set before save is called, so the tick moves at once and does not wait for the
    // save to finish.
    const choose = (option: RpcOption) => {
      store.setFieldsValue({ selectedOption: option });
      void store.save();
    };

    const openEditor = (title: string, node: TNode, onApply: (node: TNode) => void) => {
      void showModal({
        name: EDIT_NODES_MODAL,
        props: { title, content: <ModalEditNode node={node} onApply={onApply} /> },
      });
    };

    // The new entry stays outside the store until the editor applies it. Closing the sheet early
    // therefore leaves both the list and the selected option as they were.
    const addNode = () =>
      openEditor('Add node', deps.newNode(network, store), (node) => {
        // A node the user has just added is also the one to use, so the option switches along with
        // it.
        store.setFieldsValue({ selectedOption: 'customize' });
        void store.addRPC(node);
      });

    // The store has no replace operation, so a change is a removal followed by an addition.
    const changeNode = (node: TNode, index: number) =>
      openEditor('Change node', node, (changed) => {
        void (async () => {
          // The removal is awaited first, so the two store updates never overlap and index is used
          // before the addition touches the list.
          await store.removeRPC(index);
          await store.addRPC(changed);
        })();
      });

    // Nothing happens to the store until onConfirm runs; onClose is deliberately empty because a
    // dismissal needs no undoing.
    const deleteNode = (index: number) => {
      void showModal({
        name: CONFIRM_MODAL,
        props: {
          dynamicHeight: true,
          showCloseButton: false,
          content: (
            <ModalDeleteNode
              title="Confirmation"
              message="Are you sure you want to delete this node?"
              onConfirm={() => {
                // Deleting a custom node always returns the selection to the default nodes, even
                // when other custom entries remain.
                store.setFieldsValue({ selectedOption: 'default' });
                void store.removeRPC(index);
              }}
              onClose={() => undefined}
            />
          ),
        },
      });
    };

    // Tapping Customize on an empty list opens the editor and does not select the option, because
    // there would be no node to use. With at least one entry the same tap selects and saves it.
    // The "Add Node" pill shows only while the list is empty and the default is selected.
    return (
      <AppScrollView contentContainerStyle={styles.column}>
        <Pressable testID="node-option-default" style={styles.option} onPress={() => choose('default')}>
          <Text style={styles.optionName}>Default Setting</Text>
          {customized ? null : <Check />}
        </Pressable>
        <Pressable
          testID="node-option-customize"
          style={styles.option}
          onPress={() => (empty ? addNode() : choose('customize'))}
        >
          <Text style={styles.optionName}>Customize</Text>
          {customized ? <Check /> : null}
          {!customized && empty ? (
            <View
              testID="node-add-pill"
              style={[styles.pill, { backgroundColor: colors.backgroundColor.secondary }]}
            >
              <Icon name="ic-add-circle" size={scales(16)} color={colors.icon.default} />
              <Text style={styles.pillText}>Add Node</Text>
            </View>
          ) : null}
        </Pressable>
        {store.rpcNodes.map((node, index) => (
          <NodeCard
            // The position is the card's identity: a changed node moves to the end.
            key={index}
            node={node}
            testID={`node-url-${index}`}
            onDelete={() => deleteNode(index)}
            onChange={() => changeNode(node, index)}
          />
        ))}
      </AppScrollView>
    );
  });

  // The node's fields are read here and not in List, so a change to an observable latency or
  // height re-renders this one card. A node without measurements passes 0, which NodeUrl treats as
  // missing.
  const NodeCard = observer(function NodeCard({
    node,
    testID,
    onDelete,
    onChange,
  }: {
    node: TNode;
    testID: string;
    onDelete(): void;
    onChange(): void;
  }) {
    return (
      <NodeUrl
        testID={testID}
        rpc={node.rpc}
        latency={node.latency ?? 0}
        blockHeight={node.blockHeight ?? 0}
        deleteNode={onDelete}
        onChange={onChange}
      />
    );
  });

  return observer(function RenderRPCList() {
    const { networkId = '' } = useNavigationParams<{ networkId: string }>();
    const network = deps.findNetwork(networkId);
    // Memoized so that List keeps the same store between renders; a different store object would
    // restart its reload effect. An unknown network gives no store, and the screen then shows an
    // empty title and body.
    const store = useMemo(() => (network ? deps.nodeStore(network) : undefined), [network]);
    return (
      <>
        <Header title={network?.name ?? ''} />
        <Body>{network && store ? <List network={network} store={store} /> : null}</Body>
      </>
    );
  });
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 12 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: scales(12) },
  optionName: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 9999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: scales(12) },
});
