import { Pressable } from 'react-native';
import type { PressTargetProps } from './types';

// Android: the toolkit's touchable, which handles the touch's whole gesture.
export function PressTarget({
  onPress,
  style,
  label,
  role = 'button',
  children,
}: PressTargetProps) {
  return (
    <Pressable style={style} onPress={onPress} role={role} aria-label={label}>
      {children}
    </Pressable>
  );
}
