/**
 * Types the Chromium lookup: null means none found, or no problem.
 */
export function findChromium(): string | null;
export function chromiumProblem(): string | null;
