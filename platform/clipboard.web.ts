import type { SetClipboardText } from './types';

export const setClipboardText: SetClipboardText = async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // no permission or no async clipboard: fall back to a selected text area
  }
  return copyThroughTextArea(text);
};

// The older copy command works without the clipboard permission while the tap
// that asked for it is recent; it tells whether the browser copied.
function copyThroughTextArea(text: string): boolean {
  const previous = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.focus();
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (previous instanceof HTMLElement) previous.focus();
  }
}
