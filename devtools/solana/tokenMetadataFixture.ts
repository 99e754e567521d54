/*
 * Plants a metadata account directly in the ledger's SVM, so a test needs no transaction, signer
 * or fee payer to get one. The fixture carries the fields a test may vary; the rest are fixed,
 * among them a seller fee of 500 basis points (5%) and no creators.
 */
import { getMetadataAccountDataSerializer } from '@metaplex-foundation/mpl-token-metadata/dist/src/generated/accounts/metadata';
import { none, publicKey, some } from '@metaplex-foundation/umi';
import { type Address, address, lamports } from '@solana/kit';

import { findTokenMetadataAddress, TOKEN_METADATA_PROGRAM_ID } from '@/chains/solana/tokenMetadataAddress';

import type { SolanaFront } from './solanaFront';

export interface TokenMetadataFixture {
  mint: Address;
  updateAuthority: Address;
  name: string;
  symbol: string;
  uri: string;
  /**
   * Mutable when left out; only an explicit false is written as immutable.
   */
  isMutable?: boolean;
  /** 0 non-fungible (the default), 1 fungible asset, …; null for none. */
  tokenStandard?: number | null;
}

/**
 * Writes the mint's token-metadata account on the local ledger, encoded with the program
 * library's own serializer, at the address the program derives; answers that address.
 */
export function writeTokenMetadata(front: SolanaFront, fixture: TokenMetadataFixture): Address {
  const metadataAddress = address(findTokenMetadataAddress(fixture.mint)!);
  // A missing tokenStandard is stored as some(0), while null is stored as none(), so the two are
  // not interchangeable.
  const data = getMetadataAccountDataSerializer().serialize({
    updateAuthority: publicKey(fixture.updateAuthority),
    mint: publicKey(fixture.mint),
    name: fixture.name,
    symbol: fixture.symbol,
    uri: fixture.uri,
    sellerFeeBasisPoints: 500,
    creators: none(),
    primarySaleHappened: false,
    isMutable: fixture.isMutable ?? true,
    editionNonce: none(),
    tokenStandard: fixture.tokenStandard === null ? none() : some(fixture.tokenStandard ?? 0),
    collection: none(),
    uses: none(),
    collectionDetails: none(),
    programmableConfig: none(),
  });
  const svm = front.ledger.svm;
  // Balance and space both come from the encoded length, which keeps the account rent-exempt for
  // exactly the bytes it holds.
  svm.setAccount({
    address: metadataAddress,
    data,
    executable: false,
    lamports: lamports(svm.minimumBalanceForRentExemption(BigInt(data.length))),
    programAddress: address(TOKEN_METADATA_PROGRAM_ID),
    space: BigInt(data.length),
  });
  return metadataAddress;
}
