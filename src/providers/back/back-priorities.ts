/**
 * Where each handler of the back button stands in Ionic's chain: the highest runs first and
 * decides whether the next one runs. Ionic's overlays and menu take their places themselves;
 * they are named here so that the chain reads in one place.
 */
export const BACK_PRIORITY = {
  /** While locked, nothing behind the lock moves. */
  lockScreen: 1000,
  /** Ionic's own: the topmost overlay that its backdrop closes. */
  overlays: 100,
  /** Ionic's own: the open side menu. */
  menu: 99,
  /** The innermost page stack pops; with nothing left to pop, the app goes home. */
  pageStacks: 10,
  /** Home and nothing left to close: the app leaves. */
  exit: -1,
} as const;
