import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

/**
 * In the browser the gesture handler's root is a plain view that tells the gestures below it
 * that they have a root. It comes from its own module rather than the package's index, which
 * would bring the whole gesture handler and its animation library into the app's first file;
 * they load with the one screen that swipes.
 */
export const GestureRoot = GestureHandlerRootView;
