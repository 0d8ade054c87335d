// State a module keeps for the whole run (a bound router, a cached observer,
// a counter) lives in one object made here, so the test kit can put every
// module back to its start between tests.
const resets: (() => void)[] = [];

/** The module's state, made by `fresh`; resetModuleState() makes it afresh in place. */
export function moduleState<T extends object>(fresh: () => T): T {
  const state = fresh();
  resets.push(() => Object.assign(state, fresh()));
  return state;
}

/** Every module's state back to its start (the test kit, before each test). */
export function resetModuleState(): void {
  for (const reset of resets) reset();
}
