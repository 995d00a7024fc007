import { BackHandler } from 'react-native';
import type { InstallBackButton } from './types';

// Android: the hardware key. Registered after the navigation container's own
// listener, so it is asked first; a consumed press keeps the stack from acting twice.
export const installBackButton: InstallBackButton = (onPress) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
  return () => subscription.remove();
};
