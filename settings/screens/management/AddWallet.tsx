import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Body } from '@/components/screenFrame/Body';
import { Header } from '@/components/screenFrame/Header';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';

export interface AddWalletDeps {
  /** The set-up choices in their later form: each one asks for the passcode first. */
  WalletSetupOptions: ComponentType<{ initSetup?: boolean }>;
}

/** Creates "AddWallet": another wallet, created, imported or restored from the cloud. */
export function createAddWallet({ WalletSetupOptions }: AddWalletDeps) {
  return function AddWallet() {
    return (
      <>
        <Header title="Add Wallet" />
        <Body>
          <ScrollView contentContainerStyle={styles.content}>
            <WalletSetupOptions />
          </ScrollView>
        </Body>
      </>
    );
  };
}

const styles = StyleSheet.create({ content: { padding: scales(16) } });
