// The import boundaries, checked by `npm run lint` (depcruise). Floors import downward only:
// screens (Components/) over the shared modules (data/, links/, ads/, notifications/) over
// the device services (platform/); the local backend and its tools stand beside the app.
// Test files are left out: a test may import whatever it tests, across floors too.
// What start-up may evaluate is checked by tools/boundaries/startup.cjs.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles: each module can be read, and tested, from what it imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-circular-folders',
      severity: 'error',
      comment: 'No two folders import each other: what both need belongs in a module of its own.',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'lower-floors-import-no-screens',
      severity: 'error',
      comment:
        'data/, links/, platform/, ads/ and notifications/ serve the screens; they never import one.',
      from: { path: '^(data|links|platform|ads|notifications)/' },
      to: { path: '^Components/' },
    },
    {
      name: 'platform-imports-no-data',
      severity: 'error',
      comment: 'The device services know nothing of records, collections or connections.',
      from: { path: '^platform/' },
      to: { path: '^data/' },
    },
    {
      name: 'backend-imports-no-screens',
      severity: 'error',
      comment:
        "The local backend and the operators' tools are development infrastructure: they share rules, never screens.",
      from: { path: '^(backend|ops)/' },
      to: { path: '^Components/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '^(node_modules|dist|android|ios|\\.expo|\\.backend-data|coverage)/|\\.test\\.tsx?$|\\.e2e\\.ts$',
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
