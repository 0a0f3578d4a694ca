// The layering of src/, checked by `npm run lint:layers` and by `npm test`.
//
// Layers, lowest first. A module may import from its own layer and the layers below it,
// never from one above; the wiring layer at the top may import anything, and it is the one
// place that chooses which implementation of an interface the app runs with.
//
//   base        config/settings.ts, config/logger_config.ts, common/app_constant.ts, util/load_once.ts:
//               leaves that import nothing of ours
//   platform    platform/: our layers over platform facilities (interface, web and Capacitor sides, fakes)
//   core        util/, common/, model/, response/, dao/, api/, theme/
//   playback    handler/, service/, notifiers/, and config/service_manage.ts (the source registry,
//               a holder that playback reads and start-up fills) and config/store.ts (the box holder,
//               which the service registry's start-up filling makes)
//   widgets     widgets/
//   navigation  application.ts, util/navigator_utils.ts, router/app_router.ts, router/query.ts,
//               router/routers.ts (the paths; start-up hands the route table its page builders),
//               pages/common/
//   pages       pages/
//   routes      the rest of router/: the route handlers and the router's views
//   wiring      config/ (but the base leaves), application_init.ts, app.tsx, main.tsx
//
// Besides: no import circle, type-only imports included (a circle of types is still two
// modules that cannot be read apart); and no module under src/ that only tests reach
// (test support lives outside src/; a fake_<facility>.ts beside its interface is the exception).

const BASE = ['^src/config/settings\\.ts$', '^src/config/logger_config\\.ts$', '^src/common/app_constant\\.ts$', '^src/util/load_once\\.ts$'];

const layers = [
  { name: 'base', path: BASE },
  { name: 'platform', path: ['^src/platform/'] },
  { name: 'core', path: ['^src/util/(?!navigator_utils\\.ts$)', '^src/(common|model|response|dao|api|theme)/'] },
  { name: 'playback', path: ['^src/(handler|service|notifiers)/', '^src/config/(service_manage|store)\\.ts$'] },
  { name: 'widgets', path: ['^src/widgets/'] },
  {
    name: 'navigation',
    path: ['^src/application\\.ts$', '^src/util/navigator_utils\\.ts$', '^src/router/(app_router|query|routers)\\.ts$', '^src/pages/common/'],
  },
  { name: 'pages', path: ['^src/pages/'] },
  { name: 'routes', path: ['^src/router/'] },
  { name: 'wiring', path: ['^src/config/', '^src/application_init\\.ts$', '^src/app\\.tsx$', '^src/main\\.tsx$'] },
];

// A module belongs to the first layer whose pattern it matches (pages/common/ is navigation,
// not pages; config/settings.ts is base, not wiring).
function layerPaths(i) {
  return { path: layers[i].path, pathNot: layers.slice(0, i).flatMap((l) => l.path) };
}

const TESTS = '\\.test\\.tsx?$';

// Under src/ but not the app's, on purpose.
const NOT_THE_APPS = [
  TESTS,
  '^src/vite-env\\.d\\.ts$',
  // A fake beside the interface it fakes.
  '^src/(platform/.+|util/overlay)/fake_[^/]+\\.ts$',
  // SQLite's Node side (sql.js read from node_modules): what the tests and the bench run on.
  '^src/platform/sqlite/sql_js_node\\.ts$',
  // The script that draws the pictures beside it.
  '^src/assets/',
  // A shared helper no screen calls today (the KuGou lyric conversion writes its own times).
  '^src/util/date_util\\.ts$',
];

const upward = layers.slice(0, -1).map((layer, i) => {
  const own = layerPaths(i);
  return {
    name: `no-upward-from-${layer.name}`,
    comment: `${layer.name} imports only from ${layers
      .slice(0, i + 1)
      .map((l) => l.name)
      .join(', ')}`,
    severity: 'error',
    from: { path: own.path, pathNot: [...own.pathNot, TESTS] },
    to: { path: layers.slice(i + 1).flatMap((l) => l.path), pathNot: layers.slice(0, i + 1).flatMap((l) => l.path) },
  };
});

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'two modules that import each other, directly or round a longer circle (type imports count)',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'no-test-only-module',
      comment: 'a module under src/ that the app (src/main.tsx) does not reach: test support belongs outside src/',
      severity: 'error',
      from: { path: '^src/main\\.tsx$' },
      to: {
        path: '^src/',
        pathNot: NOT_THE_APPS,
        reachable: false,
      },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
