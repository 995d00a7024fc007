const { withAppLinks } = require('./config/appLinks');

// app.json holds the configuration. A build for a hosted Firebase project gives
// that project's services file instead of the demo one:
//   GOOGLE_SERVICES_JSON=path/to/google-services.json npx expo prebuild …
// and a build served from a web domain opens that domain's links (config/appLinks.js).
module.exports = ({ config: base }) => {
  const config = withAppLinks(base);
  const servicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!servicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile: servicesFile } };
};
