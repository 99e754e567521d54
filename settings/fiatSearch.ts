import type { FiatUnit } from '@/chains/tokens/fiatUnit';

/** The units whose code or name holds the search text, letter case ignored, in list order. */
export function matchingUnits<TUnit extends Pick<FiatUnit, 'key' | 'name'>>(
  units: readonly TUnit[],
  search: string,
): TUnit[] {
  const wanted = search.toLowerCase();
  return units.filter(
    (unit) => unit.key.toLowerCase().includes(wanted) || unit.name.toLowerCase().includes(wanted),
  );
}
