/** UTC days as the back office sends them, and the instants that bound them in stored ISO texts. */
import { Refusal } from "../http";

const DAY_MS = 86_400_000;

/** `YYYY-MM-DD` of the UTC day `daysAgo` days before `now`. */
export function utcDay(now: number, daysAgo = 0): string {
  return new Date(now - daysAgo * DAY_MS).toISOString().slice(0, 10);
}

/** The first instant of a UTC day, in the form sales are stored in. */
export function dayStart(day: string): string {
  return `${day}T00:00:00.000Z`;
}

/** The first instant of the day after. */
export function nextDayStart(day: string): string {
  return new Date(Date.parse(dayStart(day)) + DAY_MS).toISOString();
}

/** A `YYYY-MM-DD` query value naming a real day, or a refusal naming the parameter. */
export function readDay(value: string | undefined, name: string): string | null {
  if (value === undefined || value === "") return null;
  const ok = /^\d{4}-\d{2}-\d{2}$/.test(value) && new Date(Date.parse(dayStart(value))).toISOString().slice(0, 10) === value;
  if (!ok) throw new Refusal(400, `${name} must be a day written YYYY-MM-DD.`);
  return value;
}

/** The instant `days` days before `now`, as stored. */
export function isoDaysAgo(now: number, days: number): string {
  return new Date(now - days * DAY_MS).toISOString();
}
