// Node has the same WebCrypto as the browsers.
export { pbkdf2Sha512 } from './pbkdf2Sha512.web';
