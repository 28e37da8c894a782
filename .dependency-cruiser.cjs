// Import rules of the stand-in (server/src), checked by `npm run lint`.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module never reaches itself through its imports, type imports included.',
      from: { path: '^server/src' },
      to: { circular: true },
    },
    {
      name: 'only-store-opens-sqlite',
      severity: 'error',
      comment:
        'Only the SQLite store talks to SQLite; the services see repository interfaces. The app ' +
        '(which builds the stores) and the history writer thread (which opens its own connection) ' +
        'are the two places that pick the store.',
      from: {
        path: '^server/src',
        pathNot: ['^server/src/store/sqlite/', '^server/src/app[.]ts$', '^server/src/history_worker[.]ts$'],
      },
      to: { path: ['^server/src/store/sqlite/', 'better-sqlite3'] },
    },
    {
      name: 'store-below-services',
      severity: 'error',
      comment: 'The stores know rows and money, never the services, routes or HTTP layer built on them.',
      from: { path: '^server/src/store/' },
      to: { path: '^server/src/(services|routes|http|app|context)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    exclude: { path: 'node_modules' },
  },
};
