// Neutral stand-ins for systems that are not in the game yet. Each returns the value that leaves every
// formula unchanged, or does nothing. When a system lands, its real operation replaces the stand-in here
// and the callers import it from its own module.

export {};
