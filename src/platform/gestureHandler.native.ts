// Loaded on Android: the stack's swipe-back gesture needs the gesture handler set up first.
import 'react-native-gesture-handler';
