// The layering of the source tree, checked by `npm test` (tools/test.mjs runs `depcruise`).
// platform < framework, sdk < game < entry; the sdk stands on platform only and the framework and
// game reach it only through its controller. Test-only exceptions are listed in TEST_ONLY below.

const PLATFORM = '^src/platform/';
const FRAMEWORK = '^src/framework/';
const GAME = '^src/game/';
const SDK = '^src/sdk/';
// the composition root and the launch scene's classes beside it
const ENTRY = '^src/([^/]+|launch/[^/]+)[.]ts$';
const CONTROLLER = '^src/sdk/core/ZNNativeControllerHtml5[.]ts$';
/** Code that only tests, benches, tools and development pages load. */
const TEST_CODE = ['[.]test[.]ts$', '/testing/', '^(test|e2e|bench|tools|dev)/'];

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'platform-stands-alone',
      comment: 'The platform knows nothing of the framework, the game, the SDK or the entry.',
      severity: 'error',
      from: { path: PLATFORM },
      to: { path: [FRAMEWORK, GAME, SDK, ENTRY] },
    },
    {
      name: 'sdk-on-platform-only',
      comment: 'The SDK stands on the platform only.',
      severity: 'error',
      from: { path: SDK },
      to: { path: [FRAMEWORK, GAME, ENTRY] },
    },
    {
      name: 'framework-below-game',
      comment: 'The framework never reaches up into the game or the entry.',
      severity: 'error',
      from: { path: FRAMEWORK },
      to: { path: [GAME, ENTRY] },
    },
    {
      name: 'sdk-through-controller',
      comment: 'The framework and the game meet the SDK only at ZNNativeControllerHtml5, with JSON texts.',
      severity: 'error',
      from: { path: [FRAMEWORK, GAME], pathNot: TEST_CODE },
      to: { path: SDK, pathNot: CONTROLLER },
    },
    {
      name: 'game-not-entry',
      comment: 'The entry composes the game; nothing imports it.',
      severity: 'error',
      from: { path: GAME },
      to: { path: ENTRY },
    },
    {
      name: 'run-time-not-on-test-code',
      comment: 'Shipped code never loads test beds, tests, benches, tools or development pages.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'no-run-time-cycle',
      comment: 'No import cycle at run time; cycles through type-only imports are erased by the compiler.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist/', '^public/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], mainFields: ['module', 'main', 'types'] },
  },
};
