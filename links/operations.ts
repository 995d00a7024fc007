import { showAlertDialog } from '../platform/alert';
import { setClipboardText } from '../platform/clipboard';
import { openUrl } from '../platform/openUrl';
import { MessengerStoreListingUrl } from './settings';
import { deepLinkOf, isValidUserName, userNameOf } from './userName';

/** A screen's own toast, with the duration and position that screen uses. */
export type ScreenToast = (message: string) => void;

export const InvalidLinkToast = 'invallid url add by users try others';
export const NoMessengerToast = 'install Telegram Messenger App first';

/**
 * Hands a stored link to the messenger through the deep link of its user name.
 * True when the system took the deep link (whether an app takes it is not known
 * yet); false when nothing was handed over, which the toast has said.
 */
export async function openlink(link: string, showToast: ScreenToast): Promise<boolean> {
  const userName = userNameOf(link);
  if (!isValidUserName(userName)) {
    showToast(InvalidLinkToast);
    return false;
  }
  if (await openUrl(deepLinkOf(userName))) return true;
  showToast(NoMessengerToast);
  return false;
}

/** Opens the stored text itself with the system; the screen's text on failure. */
export async function openStoredLink(
  link: string,
  failureText: string,
  showToast: ScreenToast,
): Promise<void> {
  if (!(await openUrl(link))) showToast(failureText);
}

export const CopyFailedToast = "Couldn't copy to the clipboard";

/** Replaces the clipboard's text, then confirms with the screen's toast, or says it failed. */
export async function writeToClipboard(
  text: string,
  confirmation: string,
  showToast: ScreenToast,
): Promise<void> {
  // The browser may refuse the clipboard; Android's always takes the text.
  const copied = await setClipboardText(text).catch(() => false);
  showToast(copied ? confirmation : CopyFailedToast);
}

export const InstallPromptTitle = 'Prerequisite';
export const InstallPromptMessage =
  "\u{1F6AB} 𝗡𝗼𝘁𝗲: make sure you have installed a 𝗧𝗲𝗹𝗲𝗴𝗿𝗮𝗺 on your device if you don't have, click on install.\n" +
  '\u{1F6AB}  if have, copy(\u2702) link and paste anywhere in 𝗧𝗲𝗹𝗲𝗴𝗿𝗮𝗺 app and open it.';

/** The install prompt: only its two buttons close it. */
export function showAlert(): void {
  showAlertDialog(InstallPromptTitle, InstallPromptMessage, [
    {
      text: 'install',
      onPress: () => {
        void openUrl(MessengerStoreListingUrl);
      },
    },
    { text: 'OK' },
  ]);
}
