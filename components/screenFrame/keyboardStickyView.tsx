export { KeyboardStickyView } from 'react-native-keyboard-controller';
