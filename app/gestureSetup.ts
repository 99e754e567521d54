// The phones' gesture system sets itself up as it loads, before any screen exists.
import 'react-native-gesture-handler';
