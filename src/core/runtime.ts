// The run-time values that live beside the save (timers, the open fight, the drawn keys, counters, what a
// dialog shows) belong to the module that keeps them. Each module registers how to clear its own, so a
// fresh start clears them all at once and no module has to know another's.

const resets: (() => void)[] = [];

/** Registers how a module clears its run-time values; they are cleared in the order the modules loaded. */
export function registerReset(reset: () => void): void {
  resets.push(reset);
}

/** Clears every registered module's run-time values (the save record itself is the state's, not these). */
export function resetRuntime(): void {
  for (const reset of resets) reset();
}
