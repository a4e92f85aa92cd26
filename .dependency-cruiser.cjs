// Imports run one way: the feature folders use shell/, storage/ and server/, never each other;
// the category and planner tables in categories/ are read by the feature folders and the app
// root, and themselves read nothing of the app but shell/; storage/ and server/ know no screen
// and not each other; shell/ imports none of them, and its readers of outside values and its
// secret blanking import nothing of the app; the platform's store, clients and phone services
// are wired in at the app root alone; nothing in the app imports devserver/ or scripts/.
const FEATURES = '(sync|home|poi|weather|profile)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment:
        'Way out: move what both modules need into a third one that imports neither, or pass it ' +
        'in as an argument.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'shell-imports-no-subsystem',
      severity: 'error',
      comment:
        'Way out: shell/ serves every screen, so it takes what it needs from a feature as a ' +
        'prop, a callback or a context that App.tsx provides; or the code belongs in the feature.',
      from: { path: '^src/shell/' },
      to: {
        path: `^src/(${FEATURES.slice(1, -1)}|categories|storage|server)/|^src/(App|routes)`,
      },
    },
    {
      name: 'categories-are-tables',
      severity: 'error',
      comment:
        'Way out: keep categories/ fixed data; what reads the store, the clients or a screen ' +
        'goes into the feature that uses the table, which imports categories/.',
      from: { path: '^src/categories/' },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|storage|server)/|^src/(App|routes)` },
    },
    {
      name: 'storage-and-server-stand-alone',
      severity: 'error',
      comment:
        'Way out: the store and the clients know no screen; the screen calls them and hands ' +
        'over what they need as arguments (a ui object of callbacks, say).',
      from: { path: '^src/(storage|server)/' },
      to: { path: `^src/${FEATURES}/|^src/(App|routes)` },
    },
    {
      name: 'storage-not-server',
      severity: 'error',
      comment:
        'Way out: a step that downloads and stores belongs in the feature (sync/), which ' +
        'imports both; or put the shared type in shell/.',
      from: { path: '^src/storage/' },
      to: { path: '^src/server/' },
    },
    {
      name: 'server-not-storage',
      severity: 'error',
      comment:
        'Way out: the clients return what they read; the feature that calls them stores it. ' +
        'A type both need goes in shell/.',
      from: { path: '^src/server/' },
      to: { path: '^src/storage/' },
    },
    {
      name: 'features-side-by-side',
      severity: 'error',
      comment:
        'Way out: reach another screen through the navigator (its route in src/routes.ts, its ' +
        'parameters in shell/navigation/types.ts); share code through shell/, storage/ or ' +
        'server/, or categories/ for tables.',
      from: { path: `^src/${FEATURES}/` },
      to: {
        path: `^src/${FEATURES}/`,
        pathNot: '^src/$1/',
      },
    },
    {
      name: 'value-readers-stand-alone',
      severity: 'error',
      comment:
        'Way out: keep jsonValues.ts and secretBlanking.ts free of the app; the caller passes ' +
        'in what they need, or the new reader goes in a module beside its caller.',
      // The untrusted-value readers and the secret blanking serve the store, the clients, the
      // features and the server check under Node alike, so they import nothing of the app.
      from: { path: '^src/shell/(jsonValues|secretBlanking)\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'platform-services-from-the-root',
      severity: 'error',
      comment:
        'Way out: take the store, the client or the phone service from its context ' +
        '(storage/storeContext.ts, weather/weatherClient.ts, sync/startupServices.ts), which ' +
        'src/appServices.tsx fills; a test hands its own to renderApp.',
      // Screens take the store, the clients and the phone's services from the contexts the
      // app root provides (src/appServices.tsx), so that a test can hand them others.
      from: {
        path: '^src/',
        pathNot: ['^src/appServices\\.tsx$', '^src/(storage|server)/', '\\.test\\.tsx?$'],
      },
      to: {
        path: [
          '^src/storage/platformBackend',
          '^src/storage/mapArchive/platformMapArchive',
          '^src/server/(ServerClient|platformFetch|settings)\\.ts$',
          '^src/sync/deviceServices\\.ts$',
        ],
      },
    },
    {
      name: 'services-wired-at-the-root',
      severity: 'error',
      comment:
        'Way out: only App.tsx mounts src/appServices.tsx; elsewhere use the contexts it fills, ' +
        'and in a test renderApp (test/renderApp.tsx) with test services.',
      from: { path: '^src/', pathNot: ['^src/App\\.tsx$', '\\.test\\.tsx?$'] },
      to: { path: '^src/appServices\\.tsx$' },
    },
    {
      name: 'app-not-scripts',
      severity: 'error',
      comment:
        'Way out: move what the app and a script share into src/ (shell/ for plain readers), ' +
        'and let the script import it from there.',
      // The operators' server check and the build scripts use the app, never the other way.
      from: { path: '^src/' },
      to: { path: '^scripts/' },
    },
    {
      name: 'app-not-devserver',
      severity: 'error',
      comment:
        'Way out: the app reaches the substitutes only through its settings (the addresses in ' +
        'app.config.ts); test data that the app needs goes in a test beside the code.',
      // Tests beside the code may start the substitutes; the app itself never reaches them.
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^devserver/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
