import { Linking } from 'react-native';
// The lint's resolver takes the web form for both paths; Jest takes the Android one.
// eslint-disable-next-line import/no-duplicates
import { openUrl as openOnAndroid } from './openUrl';
// eslint-disable-next-line import/no-duplicates
import { openUrl as openOnWeb } from './openUrl.web';

// Both forms of the URL opener, each with the system's own entry replaced: Android
// hands URLs to Linking, the browser to window.open. Stored links come from
// users, so anything but web pages, the messenger and the store stays in the app.

const handOver = jest.spyOn(Linking, 'openURL');
// The app's Jest world has a window but no browser in it: give it the opener.
const windowOpen = jest.fn<Window | null, Parameters<typeof window.open>>();
window.open = windowOpen;

beforeEach(() => {
  jest.clearAllMocks();
  handOver.mockResolvedValue(true);
  windowOpen.mockImplementation(() => ({ opener: window }) as unknown as Window);
});

const forms = [
  ['Android', openOnAndroid, handOver],
  ['web', openOnWeb, windowOpen],
] as const;

const refused = [
  'javascript:alert(document.domain)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/com.Corvane/',
  'vbscript:msgbox(1)',
  'https://',
  '',
];

describe.each(forms)('the %s opener', (_form, openUrl, systemEntry) => {
  it.each(refused)('hands nothing over for %j and reports failure', async (url) => {
    expect(await openUrl(url)).toBe(false);
    expect(systemEntry).not.toHaveBeenCalled();
  });

  it.each([
    'tg://resolve?domain=moviehub/25',
    'https://t.me/moviehub',
    'market://details?id=com.Corvane',
  ])('hands %j over unchanged', async (url) => {
    expect(await openUrl(url)).toBe(true);
    expect(systemEntry).toHaveBeenCalledTimes(1);
    expect(systemEntry.mock.calls[0][0]).toBe(url);
  });
});

it('Android reports failure when no app takes the URL', async () => {
  handOver.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  expect(await openOnAndroid('tg://resolve?domain=moviehub')).toBe(false);
});

it('the browser opens a new context without a way back to the app, or reports a blocked one', async () => {
  const opened = { opener: window as Window | null };
  windowOpen.mockReturnValueOnce(opened as Window).mockReturnValueOnce(null);
  expect(await openOnWeb('https://t.me/moviehub')).toBe(true);
  expect(windowOpen).toHaveBeenCalledWith('https://t.me/moviehub', '_blank');
  expect(opened.opener).toBeNull();
  expect(await openOnWeb('https://t.me/moviehub')).toBe(false);
});
