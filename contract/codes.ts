// Failure codes the app tests for by value. Kept apart from the declarations so that taking one brings no schema
// builder into the app's bundle.

/** The failure code of a drawer type that does not exist. */
export const DRAWER_MISSING = 40401
