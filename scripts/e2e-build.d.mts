/**
 * Types e2e-build.mjs for TypeScript callers; slot gives undefined without E2E_SLOTS.
 */
export const BUILT_SERVICE_URL: string;
export function servingFor(serviceUrl: string): { from: string; to: string };
export function slot(env?: NodeJS.ProcessEnv): { service: string; web: string } | undefined;
