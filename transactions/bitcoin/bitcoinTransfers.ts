// The Bitcoin transfer models and their fee options, offered together to the screens.
export { BitcoinBaseTransferring } from './BitcoinBaseTransferring';
export { BitcoinFeeOptions } from './bitcoinFeeOptions';
export { BitcoinMultiTransfering } from './BitcoinMultiTransfering';
export { BitcoinTransfering } from './BitcoinTransfering';
