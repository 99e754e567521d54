import { decodeSolanaPublicKey, encodeSolanaPublicKey, findProgramAddress } from './solanaKeys';

/** The SPL Token program, owner of classic token accounts. */
const TOKEN_PROGRAM_ID = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

/** The associated-token-account program, whose addresses are derived below. */
const ASSOCIATED_TOKEN_PROGRAM_ID = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';

/**
 * The address of the owner's associated token account for the mint (owner first), derived as
 * the associated-token-account program does; undefined when either address is not a valid
 * public key. Owners off the curve (program accounts) are accepted, as the program allows.
 */
export async function getAssociatedTokenAddress(owner: string, mint: string): Promise<string | undefined> {
  const ownerKey = decodeSolanaPublicKey(owner);
  const mintKey = decodeSolanaPublicKey(mint);
  if (!ownerKey || !mintKey) return undefined;
  const tokenProgram = decodeSolanaPublicKey(TOKEN_PROGRAM_ID)!;
  const ataProgram = decodeSolanaPublicKey(ASSOCIATED_TOKEN_PROGRAM_ID)!;
  return encodeSolanaPublicKey(findProgramAddress([ownerKey, tokenProgram, mintKey], ataProgram));
}
