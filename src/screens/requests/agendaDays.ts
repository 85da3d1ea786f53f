import { Event, getListIncidentsv2, PENDING_STATUS } from '../../store';

/** One dot under a day of the agenda's calendar. */
export interface AgendaDot {
  readonly key: 'default' | 'pending';
  readonly color: string;
  readonly selectedDotColor: string;
}

export interface AgendaDayMarking {
  readonly dots: AgendaDot[];
}

/** The incidents that start on each day, and the dots under those days. */
export interface AgendaDays {
  /** Day ("YYYY-MM-DD") → the incidents that start on it, ordered for the list. */
  readonly items: Record<string, Event[]>;
  /** Day → its dots: "default" on every day listed, "pending" once where one of them waits for a decision. */
  readonly markings: Record<string, AgendaDayMarking>;
}

const DEFAULT_DOT: AgendaDot = { key: 'default', color: 'blue', selectedDotColor: 'blue' };
const PENDING_DOT: AgendaDot = { key: 'pending', color: 'red', selectedDotColor: 'red' };
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The device language's alphabetical rules, made once: a collator per comparison is dear at 50,000 rows. */
let deviceCollator: Intl.Collator | undefined;
function collator(): Intl.Collator {
  deviceCollator ??= new Intl.Collator();
  return deviceCollator;
}

function sortName(event: Event): string {
  return (event.lPerson[0]?.lastName ?? '').toLowerCase();
}

/**
 * Groups the incidents by start day in one pass, then sorts each day once by
 * the first person's last name (lower case, device collation); the sort is
 * stable, so ties keep the order received. An incident of several days is
 * listed and marked on its start day only. One without a start day cannot be
 * placed on the calendar and is left out.
 */
export function buildAgendaDays(events: readonly Event[]): AgendaDays {
  const days = new Map<string, { keyed: { name: string; event: Event }[]; dots: AgendaDot[] }>();
  for (const event of events) {
    const day = event.startDate;
    if (day === null || !DAY.test(day)) continue;
    let entry = days.get(day);
    if (entry === undefined) {
      entry = { keyed: [], dots: [DEFAULT_DOT] };
      days.set(day, entry);
    }
    entry.keyed.push({ name: sortName(event), event });
    if (event.idStatus === PENDING_STATUS && entry.dots.length === 1) entry.dots.push(PENDING_DOT);
  }
  const compare = collator().compare;
  const items: [string, Event[]][] = [];
  const markings: [string, AgendaDayMarking][] = [];
  for (const [day, entry] of days) {
    entry.keyed.sort((a, b) => compare(a.name, b.name));
    items.push([day, entry.keyed.map((keyed) => keyed.event)]);
    markings.push([day, { dots: entry.dots }]);
  }
  // fromEntries defines own properties, so no day text can reach a prototype.
  return { items: Object.fromEntries(items), markings: Object.fromEntries(markings) };
}

/** The agenda's load: the 30-day list from the store, grouped and marked. Fails as the read does. */
export async function loadAgendaDays(): Promise<AgendaDays> {
  return buildAgendaDays(await getListIncidentsv2());
}

/** One section of the agenda list: a day and its incidents, or the one empty day chosen. */
export interface AgendaSection {
  readonly title: string;
  readonly data: readonly (Event | null)[];
}

/**
 * The list's sections in day order, from the chosen day on. The list cannot
 * scroll to a section it has not drawn, and cards differ in height, so it
 * could not tell where a far day lies; beginning at the chosen day puts that
 * day at the top at once at any size, and earlier days are one tap away on
 * the calendar. Without incidents the chosen day holds one empty place
 * (null), drawn as the "no events" line.
 */
export function agendaSections(items: Record<string, Event[]>, chosenDay: string): AgendaSection[] {
  const titles = Object.keys(items).filter((title) => title > chosenDay);
  titles.sort();
  const chosen = Object.hasOwn(items, chosenDay) ? items[chosenDay] : [null];
  return [{ title: chosenDay, data: chosen }, ...titles.map((title) => ({ title, data: items[title] }))];
}

/** Two values alike to two levels: records and their persons compared field by field. */
function alike(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return true;
  if (depth === 0 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => alike(value, b[index], depth - 1));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && alike(left[key], right[key], depth - 1));
}

/**
 * A new load with the previous load's objects wherever nothing changed: the
 * same incident record when its fields and persons are alike, the same day
 * list when every incident of it is kept in the same order, the same dots.
 * Memoised cards and days then see the very objects they drew and do not
 * redraw.
 */
export function keepUnchanged(previous: AgendaDays | undefined, next: AgendaDays): AgendaDays {
  if (previous === undefined) return next;
  const before = new Map<number | null, Event>();
  for (const events of Object.values(previous.items)) {
    for (const event of events) before.set(event.id, event);
  }
  const items: [string, Event[]][] = [];
  for (const [day, events] of Object.entries(next.items)) {
    const kept = events.map((event) => {
      const old = before.get(event.id);
      return old !== undefined && alike(old, event, 3) ? old : event;
    });
    const oldDay = Object.hasOwn(previous.items, day) ? previous.items[day] : undefined;
    const same =
      oldDay !== undefined &&
      oldDay.length === kept.length &&
      kept.every((event, index) => event === oldDay[index]);
    items.push([day, same ? oldDay : kept]);
  }
  const markings: [string, AgendaDayMarking][] = Object.entries(next.markings).map(([day, marking]) => {
    const old = Object.hasOwn(previous.markings, day) ? previous.markings[day] : undefined;
    return [day, old !== undefined && alike(old, marking, 3) ? old : marking];
  });
  return { items: Object.fromEntries(items), markings: Object.fromEntries(markings) };
}
