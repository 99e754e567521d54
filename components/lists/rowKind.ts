/**
 * The item type of a list row that names its kind. While a render shrinks the data, the list
 * also asks the type of each index of its last layout, and there is no row past the data: such
 * an index has no type, as it would have without an item-type function.
 */
export function rowKind<Kind extends string>(row: { kind: Kind } | undefined): Kind | undefined {
  return row?.kind;
}
