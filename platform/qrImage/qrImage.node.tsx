// Node never draws; the memory picture keeps imports resolvable there.
export { MemoryQrImage as QrImage } from './MemoryQrImage';
