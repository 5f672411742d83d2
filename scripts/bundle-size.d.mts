// Types of bundle-size.mjs, for the build settings that share its list of first-visit sources.
export const HOME_VISIT: string[]
export const BUDGET: { js: number; css: number }
