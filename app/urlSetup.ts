// Replaces the toolkit's partial URL and URLSearchParams with standards-conformant ones for the
// whole run (the web build keeps the browser's own). Loaded by the entry for this effect only.
import 'react-native-url-polyfill/auto';
