/** The root view that the gesture handler's native side needs on a phone. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
