// On the phones the animations are drawn natively; nothing is loaded at run time.
export { default as LottieAnimation } from 'lottie-react-native';
