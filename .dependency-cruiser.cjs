// The import direction of the game's code, checked by `npm run lint`:
//   data tables <- rules <- screens.
// A screen draws a part of the page: its file is named ...Screen, ...Scene, ...Panel, ...Modal, ...Dialog,
// ...View, ...Overlay or ...Cards, or it is world/moveUI, world/obtainLinks or a page of the save panel
// (shell/saveBackups, shell/saveTransfer). Screens, the entry and the shell frame are the only code that
// touches the page through src/view. The entry (src/main.ts, src/game/screens.ts and the start-up in
// src/game/shell/loop.ts) wires the screens together. The shell frame is the system modal, the dispatcher
// and sound. Everything else under src/game is a rule module (the shell's state, saving, redraw request and
// attention policy included): rules change the state and tell the shell that something changed
// (shell/redraw, shell/attention, or a hook a screen installed); they never import a screen.
const SCREEN =
  '(Screen|Screens|Scene|Panel|Modal|Dialog|Dialogs|View|Views|Overlay|Cards)\\.ts$|/world/(moveUI|obtainLinks)\\.ts$|/shell/save(Backups|Transfer)\\.ts$';
const SHELL_FRAME = '^src/game/shell/(modal|dispatch|sound)\\.ts$';
const ENTRY = '^src/main\\.ts$|^src/game/screens\\.ts$|^src/game/shell/loop\\.ts$';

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
      name: 'rules-never-import-screens',
      severity: 'error',
      comment:
        'A rule module changes the state and asks the shell for a redraw or attention; it never imports a screen.',
      from: { path: '^src/', pathNot: [SCREEN, ENTRY] },
      to: { path: SCREEN },
    },
    {
      name: 'rules-reach-the-page-through-the-shell',
      severity: 'error',
      comment:
        'Only screens, the entry and the shell frame (the system modal, the dispatcher, sound) touch the page through src/view.',
      from: { path: '^src/game/', pathNot: [SCREEN, ENTRY, SHELL_FRAME] },
      to: { path: '^src/view/' },
    },
    {
      name: 'nothing-imports-the-entry',
      severity: 'error',
      comment: 'The entry wires everything together; nothing imports it back.',
      from: { path: '^src/', pathNot: ENTRY },
      to: { path: ENTRY },
    },
    {
      name: 'data-tables-import-only-data',
      severity: 'error',
      comment: 'Data tables are constant tables and lookups: they import other tables and type declarations only.',
      from: { path: '^src/game/data/' },
      to: { path: '^src/', pathNot: ['^src/game/data/', '^src/game/[a-z]+/types\\.ts$'] },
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
