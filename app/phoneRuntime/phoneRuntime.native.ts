// What the phone's engine lacks that the chain libraries call, installed before any of them is
// loaded. Hermes brings TextEncoder and TextDecoder; React Native's start-up brings
// structuredClone, EventTarget, DOMException and AbortController, and Expo's brings URL. Missing
// are secure random values (the native random source), Node's Buffer (the `buffer` package: bson
// and the TCP socket look for it) and SubtleCrypto, of which the Solana library needs SHA-256 for
// program addresses and Ed25519 keys; the Ed25519 polyfill itself hashes with SHA-512. The
// WalletConnect SDK's own set-up for React Native (atob, btoa, the app's identity and links)
// comes after the random source, before the SDK is first loaded.
import 'react-native-get-random-values';
import '@walletconnect/react-native-compat';

import { Buffer } from 'buffer';

import { install as installEd25519 } from '@solana/webcrypto-ed25519-polyfill';

import { installSubtleDigest } from './subtleDigest';

const runtime = globalThis as { Buffer?: unknown; crypto?: { subtle?: object } };
runtime.Buffer ??= Buffer;
installSubtleDigest(runtime);
installEd25519();
