// What start-up evaluates on one platform (STARTUP_PLATFORM: web, the default, or android),
// checked by `npm run lint`: the modules index.ts
// reaches through static imports and requires (a dynamic import() is the later chunk, not
// followed; type-only imports are erased). The home screen reads nothing, so neither the
// data layer's connection, reads and writes nor the Firebase SDK may be among them (its
// settings and records may).
// The file endings Metro tries, in order, for each platform (the start-up test reads them too).
const Suffixes = require('./platformSuffixes.json');

const platform = process.env.STARTUP_PLATFORM || 'web';
if (!Suffixes[platform]) throw new Error(`STARTUP_PLATFORM ${platform}: web or android`);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: `${platform}-start-up-reads-nothing`,
      severity: 'error',
      comment:
        'The data layer and the Firebase SDK belong to Components/laterScreens, loaded after the first frame.',
      from: { path: '^index\\.ts$' },
      to: {
        path: [
          '^data/(connection|documents|realtime)\\.ts$',
          '^node_modules/(firebase|@firebase)/',
        ],
        reachable: true,
      },
    },
  ],
  options: {
    exclude: { dynamic: true },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: Suffixes[platform] },
  },
};
