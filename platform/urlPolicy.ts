// Links come from users, so only the kinds of URL the app means to hand over
// leave it: web pages, the messenger's deep link and the store's own scheme.
const HAND_OVER_SCHEMES = ['http', 'https', 'tg', 'market'];

export function isHandOverUrl(url: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (!HAND_OVER_SCHEMES.includes(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(url).host !== '';
    } catch {
      return false;
    }
  }
  return true;
}
