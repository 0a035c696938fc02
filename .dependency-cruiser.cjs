// Import rules of the app package, checked by `npm test` and `npm run lint`:
//   npx depcruise --config .dependency-cruiser.cjs packages/app_ui/src
// The layers, lowest first: common/, manager/ and locals/ hold the shared pieces and the app-wide
// records; blocs/ the controllers; widgets/ the views more than one screen uses; pages/ the
// screens; the app root (app_main, app_routes) puts them together. Imports run downward only.
// Type-only imports count: a type that a lower layer has to fetch from a higher one belongs lower.
const src = '^packages/app_ui/src/';
const lower = `${src}(common|manager|locals)/`;
const appRoot = `${src}app_(main|routes)[.]tsx?$`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other in a ring load in an order nobody chose.',
      from: { path: src },
      to: { circular: true },
    },
    {
      name: 'lower-layers-import-downward',
      severity: 'error',
      comment: 'common/, manager/ and locals/ never reach controllers, views, screens or the app root.',
      from: { path: lower },
      to: { path: [`${src}(blocs|widgets|pages)/`, appRoot] },
    },
    {
      name: 'blocs-import-no-views',
      severity: 'error',
      comment: 'Controllers hold no views and know no screens.',
      from: { path: `${src}blocs/` },
      to: { path: `${src}(widgets|pages)/` },
    },
    {
      name: 'widgets-import-no-pages',
      severity: 'error',
      comment: 'Shared views never reach into a screen; what both need lives with the widgets or lower.',
      from: { path: `${src}widgets/` },
      to: { path: `${src}pages/` },
    },
  ],
  options: {
    includeOnly: src,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['react-native', 'import', 'require', 'default'],
    },
  },
};
