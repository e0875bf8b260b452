let later: Promise<typeof import('./laterScreens')> | undefined;

/** The group of every light screen after the first; asked for once, then shared. */
export function laterScreens() {
  later ??= import('./laterScreens');
  return later;
}
