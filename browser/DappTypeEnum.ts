/** The three categories of the DApp directory, in the order the browser home shows them. */
export enum DappTypeEnum {
  DEFI = 0,
  DEX = 1,
  MARKET_PLACE = 2,
}
