// The layers of the game's code are its folders, checked by `npm run lint`:
//   src/data/           constant tables: they import only other tables and type declarations
//   src/core/           what everything imports (the state record, types, derived values, the attention policy,
//                       numbers and formatting): it imports only platform, data and core
//   src/core/frame/     the dispatcher, the system modal and sound: the one part of core that reaches the page
//   src/game/<sub>/     a subsystem's rules: free operations over the state
//   src/game/<sub>/ui/  its screens: they draw through src/view and lit-html, and may import rules and screens
//   src/wiring.ts       the main screen's ui/ modules and the ports; src/wiringRest.ts every other ui/ module;
//                       src/main.ts starts the game
const UI = '/ui/';
const WIRING = ['^src/main\\.ts$', '^src/wiring(Rest)?\\.ts$'];

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'No module may reach itself again through its imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'only-ui-imports-ui',
      severity: 'error',
      comment: 'Screens live in ui/ folders; only other screens, the wiring and the entry import them.',
      from: { path: '^src/', pathNot: [UI, ...WIRING] },
      to: { path: UI },
    },
    {
      name: 'only-ui-draws',
      severity: 'error',
      comment: 'Only ui/ folders and core/frame/ touch the page: src/view and lit-html.',
      from: { path: '^src/', pathNot: [UI, '^src/core/frame/', '^src/view/', ...WIRING] },
      to: { path: ['^src/view/', 'node_modules/lit-html/'] },
    },
    {
      name: 'core-imports-only-core',
      severity: 'error',
      comment:
        'core/ is what everything imports: it imports only platform, data and core (core/frame/ also view); ' +
        'the ports name the records they carry from type files.',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: ['^src/(core|platform|data)/', '^src/view/', '^src/game/[^/]+/types\\.ts$'] },
    },
    {
      name: 'core-reaches-the-page-only-in-frame',
      severity: 'error',
      comment: 'Of core/, only core/frame/ touches the page.',
      from: { path: '^src/core/', pathNot: '^src/core/frame/' },
      to: { path: ['^src/view/', 'node_modules/lit-html/'] },
    },
    {
      name: 'nothing-imports-the-entry',
      severity: 'error',
      comment: 'The entry and the wiring put everything together; nothing imports them back.',
      from: { path: '^src/', pathNot: WIRING },
      to: { path: WIRING },
    },
    {
      name: 'data-tables-import-only-data',
      severity: 'error',
      comment: 'Data tables are constant tables and lookups: they import other tables and type declarations only.',
      from: { path: '^src/data/' },
      to: { path: '^src/', pathNot: ['^src/data/', '/types\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    parser: 'swc',
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
