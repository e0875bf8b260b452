// Error lines name where a failure happened and its message; never a token, a body or a header.
export function logError(where: string, err: unknown): void {
  const message = err instanceof Error ? err.message : String(err);
  console.error(`[${where}] ${message}`);
}
