// Times of day as the pickers take and give them.

const pad = (n: number) => String(n).padStart(2, '0');

/** The 24-hour text HH:MM of a date's local time. */
export function timeOfDate(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Today at the time of an HH:MM[:SS] text; midnight for a text that is no time. */
export function dateAtTime(text: string): Date {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const date = new Date();
  date.setHours(m ? Number(m[1]) : 0, m ? Number(m[2]) : 0, m?.[3] ? Number(m[3]) : 0, 0);
  return date;
}
