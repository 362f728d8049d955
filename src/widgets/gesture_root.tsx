/** The app's root view: on a device it must be the gesture handler's own root. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
