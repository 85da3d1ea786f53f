import { Event, getListIncidentsv2, hasDayForm, PENDING_STATUS } from '../../store';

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
    if (!hasDayForm(day)) continue;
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
 * The list's sections in day order. The chosen day is always among them, so
 * that the list can scroll to it; without incidents it holds one empty place
 * (null), drawn as the "no events" line.
 */
export function agendaSections(items: Record<string, Event[]>, chosenDay: string): AgendaSection[] {
  const titles = Object.keys(items);
  if (!Object.hasOwn(items, chosenDay)) titles.push(chosenDay);
  titles.sort();
  return titles.map((title) => ({ title, data: Object.hasOwn(items, title) ? items[title] : [null] }));
}
