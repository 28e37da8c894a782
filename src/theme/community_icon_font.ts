/** The Material Community font: on a phone the set's own file, read from the device. */
export const COMMUNITY_ICON_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
