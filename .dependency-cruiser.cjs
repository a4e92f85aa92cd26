// Imports run one way: the feature folders use shell/, storage/ and server/, never each other;
// the category and planner tables in categories/ are read by shell/ and the feature folders
// alike, and themselves read nothing of the app but shell/; storage/ and server/ know no screen
// and not each other; shell/ imports none of them, and its readers of outside values and its
// secret blanking import nothing of the app; the platform's store, clients and phone services
// are wired in at the app root alone; nothing in the app imports devserver/ or scripts/.
const FEATURES = '(sync|home|poi|weather|profile)';

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'shell-imports-no-subsystem',
      severity: 'error',
      from: { path: '^src/shell/' },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|storage|server)/|^src/(App|routes)` },
    },
    {
      name: 'categories-are-tables',
      severity: 'error',
      from: { path: '^src/categories/' },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|storage|server)/|^src/(App|routes)` },
    },
    {
      name: 'storage-and-server-stand-alone',
      severity: 'error',
      from: { path: '^src/(storage|server)/' },
      to: { path: `^src/${FEATURES}/|^src/(App|routes)` },
    },
    {
      name: 'storage-not-server',
      severity: 'error',
      from: { path: '^src/storage/' },
      to: { path: '^src/server/' },
    },
    {
      name: 'server-not-storage',
      severity: 'error',
      from: { path: '^src/server/' },
      to: { path: '^src/storage/' },
    },
    {
      name: 'features-side-by-side',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: {
        path: `^src/${FEATURES}/`,
        pathNot: '^src/$1/',
      },
    },
    {
      name: 'value-readers-stand-alone',
      severity: 'error',
      // The untrusted-value readers and the secret blanking serve the store, the clients, the
      // features and the server check under Node alike, so they import nothing of the app.
      from: { path: '^src/shell/(jsonValues|secretBlanking)\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'platform-services-from-the-root',
      severity: 'error',
      // Screens take the store, the clients and the phone's services from the contexts the
      // app root provides (src/appServices.tsx), so that a test can hand them others.
      from: {
        path: '^src/',
        pathNot: ['^src/appServices\\.tsx$', '^src/(storage|server)/', '\\.test\\.tsx?$'],
      },
      to: {
        path: [
          '^src/storage/platformBackend',
          '^src/server/(ServerClient|platformFetch|settings)\\.ts$',
          '^src/sync/deviceServices\\.ts$',
        ],
      },
    },
    {
      name: 'services-wired-at-the-root',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/App\\.tsx$', '\\.test\\.tsx?$'] },
      to: { path: '^src/appServices\\.tsx$' },
    },
    {
      name: 'app-not-scripts',
      severity: 'error',
      // The operators' server check and the build scripts use the app, never the other way.
      from: { path: '^src/' },
      to: { path: '^scripts/' },
    },
    {
      name: 'app-not-devserver',
      severity: 'error',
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
