// The phone shows its own alerts; nothing is drawn here.
export function AlertHost() {
  return null;
}
