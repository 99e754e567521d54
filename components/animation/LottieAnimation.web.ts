import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// The browser player draws with a WebAssembly module that it would otherwise fetch from a public
// CDN on first use: code from outside the app. It comes from the app's own files instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

export { default as LottieAnimation } from 'lottie-react-native';
