/** Keeps core framework-free: only core/src/node may touch Node, and no UI or server framework anywhere. */
module.exports = {
  forbidden: [
    {
      name: 'core-no-node-builtins',
      comment: 'Core logic reaches the device only through its ports; Node adapters live in core/src/node.',
      severity: 'error',
      from: { path: '^core/src', pathNot: ['^core/src/node/', '^core/src/.*\\.test\\.ts$'] },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'core-no-frameworks',
      comment: 'No UI framework, server framework or native driver in core outside its Node adapters.',
      severity: 'error',
      from: { path: '^core/src', pathNot: ['^core/src/node/', '^core/src/.*\\.test\\.ts$'] },
      to: {
        path: 'node_modules/(@angular|@ionic|@capacitor|@ngx-translate|fastify|@fastify|better-sqlite3|sharp|leaflet|react|vue|express)',
      },
    },
    {
      name: 'core-logic-not-on-node-adapters',
      comment: 'Logic depends on ports, never on the Node adapters that implement them.',
      severity: 'error',
      from: {
        path: '^core/src',
        pathNot: ['^core/src/node/', '^core/src/cli/', '^core/src/.*\\.test(-support)?\\.ts$'],
      },
      to: { path: '^core/src/node/' },
    },
    {
      name: 'no-vitest-in-shipped-core',
      comment: 'Test tooling stays in tests and the test twins.',
      severity: 'error',
      from: { path: '^core/src', pathNot: ['^core/src/testing/', '^core/src/.*\\.test\\.ts$'] },
      to: { path: 'node_modules/(vitest|@vitest)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.depcruise.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
