// The browser and Node bring secure random values, Buffer where it is used, and a full
// SubtleCrypto of their own: nothing is installed for them (the phones' sibling installs these).
export {};
