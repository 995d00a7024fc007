// The five icon families, each from its own module so that only these fonts
// are bundled. A glyph takes `onPress`, so it can itself be a button.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as Feather } from '@expo/vector-icons/Feather';
export { default as Entypo } from '@expo/vector-icons/Entypo';
