// Android: the insets and frame the native module reads before the first render.
export { initialWindowMetrics } from 'react-native-safe-area-context';
