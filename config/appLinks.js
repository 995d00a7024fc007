// Android opens the app at a screen from two kinds of links: the app's own
// scheme (corvane://directory/english, set in app.json) and, when a build names
// the web domain the app is served from (EXPO_PUBLIC_CORVANE_WEB_DOMAIN), that
// domain's https links, verified through the domain's
// /.well-known/assetlinks.json (autoVerify). The paths are the screens'
// addresses (addresses.ts).
function withAppLinks(config, domain = process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN) {
  if (!domain) return config;
  const filter = {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host: domain, pathPrefix: '/' }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
  const android = config.android ?? {};
  return {
    ...config,
    android: { ...android, intentFilters: [...(android.intentFilters ?? []), filter] },
  };
}

module.exports = { withAppLinks };
