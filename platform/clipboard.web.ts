import type { SetClipboardText } from './types';

export const setClipboardText: SetClipboardText = async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // no permission or no async clipboard: fall back to a selected text area
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
};
