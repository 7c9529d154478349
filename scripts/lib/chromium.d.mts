/**
 * Types the Chromium lookup: finding may yield null, ensuring throws instead.
 */
export function findChromium(): string | null;
export function ensureChromium(): string;
export function chromiumVersion(executable: string): string | null;
