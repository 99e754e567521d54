// Replaces the phone toolkit's partial URL and URLSearchParams with standards-conformant ones for
// the whole run (the web build has a sibling of its own). Loaded by the entry for this effect only.
import 'react-native-url-polyfill/auto';
