/** A card that swipes from its trailing edge: on a phone the gesture handler's row, loaded with the app. */
export { default as SwipeRow } from 'react-native-gesture-handler/ReanimatedSwipeable';
