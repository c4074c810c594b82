import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The icon set's font, to load before the first screen: on a phone it ships inside the app. */
export const ICON_FONT = MaterialCommunityIcons.font;
