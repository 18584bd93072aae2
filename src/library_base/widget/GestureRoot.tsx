/** The root that the gesture library's handlers need above them on a device. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
