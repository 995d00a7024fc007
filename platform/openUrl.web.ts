import type { OpenUrl } from './types';
import { isHandOverUrl } from './urlPolicy';

// A new browsing context gets the URL; the browser or the app registered for the
// scheme takes it from there. A blocked or refused window counts as a failure.
export const openUrl: OpenUrl = async (url) => {
  if (!isHandOverUrl(url)) return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // a cross-origin window may refuse the write; it was opened all the same
  }
  return true;
};
