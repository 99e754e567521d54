import {
  decodeSolanaPublicKey,
  encodeSolanaPublicKey,
  findProgramAddress,
} from '@/packages/ovira-mobile-ui/src/utils/solanaKeys';

/** The token-metadata program, owner of every mint's metadata account (the library's own id, tested). */
export const TOKEN_METADATA_PROGRAM_ID = 'metaqbxxUerdq28cj1RbAWkYQm3ybzjb6a8bt518x1s';

const encoder = new TextEncoder();

/**
 * The address of the mint's metadata account, derived as the program does; nothing for a bad mint.
 * It reads nothing, so the local stack's own tools derive it without the app's transport.
 */
export function findTokenMetadataAddress(mint: string): string | undefined {
  const mintKey = decodeSolanaPublicKey(mint);
  if (!mintKey) return undefined;
  const program = decodeSolanaPublicKey(TOKEN_METADATA_PROGRAM_ID)!;
  return encodeSolanaPublicKey(findProgramAddress([encoder.encode('metadata'), program, mintKey], program));
}
