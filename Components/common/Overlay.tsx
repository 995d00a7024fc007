import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffectEvent, useLayoutEffect, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { addBackHandler, dispatchBack } from '../../platform/backDispatcher';
import { dialogFocusRef } from '../../platform/dialogFocus';
import { makeAppInert } from '../../platform/inertBelow';
import { UnseenHeading } from './UnseenHeading';

interface OverlayProps {
  visible: boolean;
  animationType?: 'fade' | 'slide';
  /** What the back button does while the overlay shows; without it the press is swallowed. */
  onBack?: () => void;
  /** The dialog's name, as a screen reader announces it (the loading cover's is its progress bar's). */
  label?: string;
  /**
   * The dialog draws its name as its own level-1 heading; else a named dialog
   * gets one that only a screen reader reads.
   */
  titled?: boolean;
  children: ReactNode;
}

/**
 * A screen's modal overlay. While it shows it receives the back button before the
 * screen does. Android's modal reports the key itself; it is routed through the
 * same dispatcher as the browser's Escape and Back.
 */
export function Overlay({
  visible,
  animationType = 'fade',
  onBack,
  label,
  titled = false,
  children,
}: OverlayProps) {
  useOverlayBack(visible, onBack);
  useLayoutEffect(() => (visible ? makeAppInert() : undefined), [visible]);
  // The focus goes in as the content is drawn, and stays in until it goes.
  const [holdFocus] = useState(dialogFocusRef);
  // react-native-web hands the name on to its dialog element.
  const named = { 'aria-label': label } as object;
  // In the browser a modal that fades out under a screen being covered never
  // ends its fade and stays in the page as a dialog: it goes at once.
  const animation = Platform.OS === 'web' && !visible ? 'none' : animationType;
  return (
    <Modal
      {...named}
      transparent
      visible={visible}
      animationType={animation}
      onRequestClose={Platform.OS === 'web' ? undefined : () => dispatchBack()}
      statusBarTranslucent
    >
      <View ref={holdFocus} style={styles.layer}>
        {label && !titled ? <UnseenHeading text={label} /> : null}
        {children}
      </View>
    </Modal>
  );
}

/**
 * While `visible`, the back button goes to `onBack` (or is swallowed) before the
 * screen's own handler, as long as the screen is the one in front.
 */
export function useOverlayBack(visible: boolean, onBack?: () => void): void {
  const navigation = useContext(NavigationContext);
  const runBack = useEffectEvent(() => onBack?.());

  // Taken and given back as the overlay is committed, so no press falls between
  // the overlay starting to go and its handler leaving.
  useLayoutEffect(() => {
    if (!visible) return;
    return addBackHandler('overlay', () => {
      if (navigation && !navigation.isFocused()) return false;
      runBack();
      return true;
    });
  }, [visible, navigation]);
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
