/*
 * Turns a fee level into the label and colour pair of its chip, through a table keyed by the gas
 * option's own value.
 */
import { GasOptionsEIP1559, GasOptionsLegacy } from '@/transactions/evm/gasOptions';

export interface FeeChip {
  text: string;
  color: string;
  backgroundColor: string;
}

const BLUE = { color: '#0A85FF', backgroundColor: '#01162A' };

const CHIP_COLORS: Readonly<Record<string, { color: string; backgroundColor: string }>> = {
  [GasOptionsEIP1559.Low]: { color: '#F5BE27', backgroundColor: '#281F06' },
  [GasOptionsEIP1559.Average]: { color: '#0DAA41', backgroundColor: '#02220D' },
  [GasOptionsEIP1559.Fast]: { color: '#FF5429', backgroundColor: '#2A0E06' },
  [GasOptionsEIP1559.Suggested]: { color: '#16B897', backgroundColor: '#04221C' },
  [GasOptionsLegacy.Custom]: BLUE,
};

/** The fee-level chip: the level's own text ("Custom" reads "Customize") in its colours. */
export function feeChip(feeType: string | undefined): FeeChip {
  const text = feeType === GasOptionsEIP1559.Custom ? 'Customize' : (feeType ?? '');
  // The own-key check keeps a text such as "toString" from picking up an inherited object member.
  // An unknown or absent level gets blue.
  const colors =
    (feeType !== undefined && Object.hasOwn(CHIP_COLORS, feeType) && CHIP_COLORS[feeType]) || BLUE;
  return { text, ...colors };
}
