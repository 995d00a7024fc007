import * as Clipboard from 'expo-clipboard';
import type { SetClipboardText } from './types';

// Android's clipboard takes any text; the module reports that it did.
export const setClipboardText: SetClipboardText = (text) => Clipboard.setStringAsync(text);
