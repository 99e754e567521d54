/*
 * Turns a network record into the live network object of its family. The caller names the family,
 * the switch picks the class, and that family's entry of the services bag goes to the constructor
 * with the record. The overloads exist for the type checker alone: a literal family gives the
 * exact class, any other string the union.
 */
import { BitcoinNetworkVM, type BitcoinNetworkServices } from '@/chains/bitcoin/BitcoinNetworkVM';
import { EVMNetworkVM, type EvmNetworkServices } from '@/chains/evm/EVMNetworkVM';
import type { NetworkRecord } from '@/chains/network/networkRecord';
import { SolanaNetworkVM, type SolanaNetworkServices } from '@/chains/solana/SolanaNetworkVM';

export type NetworkObject = EVMNetworkVM | SolanaNetworkVM | BitcoinNetworkVM;

/** What the network objects of each family are built with besides their record. */
export interface NetworkServices {
  evm?: EvmNetworkServices;
  solana?: SolanaNetworkServices;
  bitcoin?: Partial<BitcoinNetworkServices>;
}

/** The network object of a family, built from the record; any other family fails. */
export function handleCreateVMByType(
  networkType: 'evm',
  record: NetworkRecord,
  services?: NetworkServices,
): EVMNetworkVM;
export function handleCreateVMByType(
  networkType: 'solana',
  record: NetworkRecord,
  services?: NetworkServices,
): SolanaNetworkVM;
export function handleCreateVMByType(
  networkType: 'bitcoin',
  record: NetworkRecord,
  services?: NetworkServices,
): BitcoinNetworkVM;
/**
 * Accepts a family known only at run time, so the caller has to narrow the returned union itself.
 */
export function handleCreateVMByType(
  networkType: string,
  record: NetworkRecord,
  services?: NetworkServices,
): NetworkObject;
export function handleCreateVMByType(
  networkType: string,
  record: NetworkRecord,
  services: NetworkServices = {},
): NetworkObject {
  // The argument alone decides the class; record.networkType is not compared with it.
  switch (networkType) {
    case 'evm':
      return new EVMNetworkVM(record, services.evm);
    case 'solana':
      return new SolanaNetworkVM(record, services.solana);
    case 'bitcoin':
      return new BitcoinNetworkVM(record, services.bitcoin);
    // Reached through the plain string overload, for example with "tron"; failing here keeps an
    // unknown family from yielding undefined.
    default:
      throw new Error('Invalid VM type');
  }
}
