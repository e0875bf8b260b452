/**
 * Types the app-shell step for TypeScript callers; `size` is in bytes.
 */
export const MANIFEST: Record<string, unknown>;
export function makeAppShell(dir: string): Promise<{ count: number; size: number }>;
