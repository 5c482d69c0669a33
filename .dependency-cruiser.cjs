// The layer rules of the app and the server. `npm test` runs them (the `layers` step); a broken
// rule is reported with its name and the importing file. The README draws the layers.
const subsystems = '(backend|decks|visualise|shopping|account|home|search|collections|onboarding|img)';
/**
 * Spliced into three rules: as a forbidden target for server/http/ and server/db/, and as the
 * source that may not import server/app.ts. A feature folder left out of this list escapes all
 * three, so a new one has to be added here. The names http and db must stay out: with db in the
 * list, the database rule would report files of server/db/ importing each other. The parentheses
 * keep the alternatives together once spliced in, and the slash that each rule puts after them
 * makes the whole folder name count: server/orders/a.ts matches, server/orders2/a.ts does not.
 */
const serverFeatures = '(auth|identity|storage|customer|orders|catalogue|payments|services)';
/**
 * Matches names ending in .test.ts or .test.tsx; the doubled backslashes leave an escaped dot in
 * the pattern. For core and the subsystems it splits the files between two rules: as pathNot it
 * takes tests out of the strict rule, and after a folder prefix and .+ it selects them for the
 * looser one that admits src/shell/store.ts. So src/core/a.ts falls under the first and
 * src/core/a.test.ts under the second. It has no leading ^, which would stop it matching after a
 * prefix, and keeps its $, so a.test.ts.snap is no test. The server feature rule spells out its
 * own test pattern, so a change here doesn't reach it.
 */
const testFile = '\\.test\\.tsx?$';
// Pictures and clips import nothing, so any floor may show them.
const media = '\\.(png|jpe?g|gif|svg|webp|mp4|mp3|ttf)$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'Modules that load each other at run time start up half-initialised.',
      severity: 'error',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-type-cycle-across-folders',
      comment: 'A type cycle may stay inside one folder; between folders it ties two floors together.',
      severity: 'error',
      from: { path: '^((?:src|server)/[^/]+)/' },
      to: { circular: true, pathNot: '^$1/' },
    },
    {
      name: 'no-type-cycle-across-folders',
      comment: 'The same for the files at the top of server/ and the folders below them.',
      severity: 'error',
      from: { path: '^server/[^/]+$' },
      to: { circular: true, path: '^server/[^/]+/' },
    },
    {
      name: 'core-imports-nothing-above',
      comment: 'core is the ground floor: every folder may import it, it imports no other folder of the app.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: testFile },
      to: { path: '^src/', pathNot: ['^src/core/', media] },
    },
    {
      name: 'core-tests-import-only-the-store-from-above',
      comment: 'A test of core may build a real store; nothing else above core.',
      severity: 'error',
      from: { path: `^src/core/.+${testFile}` },
      to: { path: '^src/', pathNot: ['^src/core/', '^src/shell/store\\.ts$', media] },
    },
    {
      name: 'platform-imports-only-core',
      comment: 'Platform services stand on core alone, so every subsystem can use them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/(core|platform)/', media] },
    },
    {
      name: 'subsystems-import-no-shell',
      comment: 'The shell assembles the subsystems; they never reach up into it.',
      severity: 'error',
      from: { path: `^src/${subsystems}/`, pathNot: testFile },
      to: { path: '^src/shell/' },
    },
    {
      name: 'subsystem-tests-import-only-the-store-from-shell',
      comment: 'Tests may build a real store; nothing else of the shell.',
      severity: 'error',
      from: { path: `^src/${subsystems}/.+${testFile}` },
      to: { path: '^src/shell/', pathNot: '^src/shell/store\\.ts$' },
    },
    {
      name: 'server-http-imports-no-feature',
      comment: 'The request plumbing serves the feature modules and knows none of them, nor the database or the assembly.',
      severity: 'error',
      from: { path: '^server/http/' },
      to: { path: `^server/(${serverFeatures}/|db/|app\\.ts$)` },
    },
    {
      name: 'server-db-imports-no-feature',
      comment: 'The database layer is the bottom floor of the server.',
      severity: 'error',
      from: { path: '^server/db/' },
      to: { path: `^server/(${serverFeatures}/|http/|app\\.ts$)` },
    },
    {
      name: 'server-features-import-no-assembly',
      comment: 'Feature modules are assembled by server/app.ts and never import it back (their tests may build the whole server).',
      severity: 'error',
      from: { path: `^server/${serverFeatures}/`, pathNot: '\\.test\\.ts$' },
      to: { path: '^server/app\\.ts$' },
    },
    {
      name: 'server-imports-only-the-contract-from-src',
      comment: 'The one thing the server shares with the app is the contract of the endpoints.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/core/contract\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    // type-only imports are seen too, so type cycles can be told from runtime ones
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    // The picture of the layers in docs/ shows folders, not files (npm run layers:graph).
    reporterOptions: {
      archi: {
        collapsePattern: '^(src|server)/[^/]+',
      },
    },
  },
};
