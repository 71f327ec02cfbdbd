// Time budgets of their own, for the few steps whose cost is not the behaviour under test.
// Every other test keeps jest's default, so a slow behaviour still fails fast.

/**
 * Loading a module tree once per test file. On a cold transform cache (a new machine, a new
 * temp folder) Babel compiles it first, seconds per tree, more on a busy machine.
 */
export const LOAD_BUDGET_MS = 120_000;

/** A test that starts a Node process of its own (Expo CLI, tsx, a server). */
export const PROCESS_BUDGET_MS = 60_000;
