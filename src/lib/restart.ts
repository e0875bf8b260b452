// The root registers how the app restarts; logout asks for it.
let handler: (() => void) | undefined;

export function setRestartHandler(fn: (() => void) | undefined): void {
  handler = fn;
}

export function restartApp(): void {
  handler?.();
}
