// lit-html runs its development build in the tests, whose extra checks are worth having; its notice that
// it is in dev mode is expected here, so it is marked as already given before lit-html loads.
const g = globalThis as { litIssuedWarnings?: Set<string> };
g.litIssuedWarnings ??= new Set();
g.litIssuedWarnings.add('dev-mode');
