import {
  Event,
  getAgendaDayCounts,
  getAgendaPersonsBetween,
  getEventListStartingBetween,
  hasDayForm,
  PENDING_STATUS,
  type AgendaDayCount,
} from '../store';
import { keepSameList, sameData } from '../lib/structuralSharing';

/** One dot under a day of the agenda's calendar. */
interface AgendaDot {
  readonly key: 'default' | 'pending';
  readonly color: string;
  readonly selectedDotColor: string;
}

export interface AgendaDayMarking {
  readonly dots: AgendaDot[];
  /** Somebody is away that day (not only on the day an absence starts). */
  readonly absent?: boolean;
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

/** The dots' colours, for the legend under the calendar. */
export const DOT_COLOURS = { default: DEFAULT_DOT.color, pending: PENDING_DOT.color } as const;

/**
 * The dots with the days on which somebody is away added: such a day keeps
 * its dots and gets the mark too; one without dots gets the mark alone.
 * Markings of days nobody is away on stay the very same objects.
 */
export function withAbsentDays(
  markings: Record<string, AgendaDayMarking>,
  absentDays: Iterable<string>,
): Record<string, AgendaDayMarking> {
  const marked = new Map(Object.entries(markings));
  for (const day of absentDays) {
    if (!hasDayForm(day)) continue;
    marked.set(day, { dots: marked.get(day)?.dots ?? [], absent: true });
  }
  return Object.fromEntries(marked);
}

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

/** The dots of every day counted: "default" on each, "pending" beside it where one waits for a decision. */
function markingsOf(counts: readonly AgendaDayCount[]): Record<string, AgendaDayMarking> {
  const dots = counts
    .filter((count) => hasDayForm(count.day))
    .map((count): [string, AgendaDayMarking] => [
      count.day,
      { dots: count.pending ? [DEFAULT_DOT, PENDING_DOT] : [DEFAULT_DOT] },
    ]);
  return Object.fromEntries(dots);
}

/**
 * How many incidents one read of the list brings at least: a few screens of
 * cards. The list reads the next days when it is scrolled to its end; at
 * 5,000 employees the whole window is some 50,000 incidents, far more than
 * anyone scrolls through, and holding them all costs the page its memory.
 */
export const AGENDA_PAGE = 200;

/** What the agenda has read: the dots of every day, and the cards of the days `from` through `through`. */
export interface AgendaRead extends AgendaDays {
  /** Every start day of the window, in day order, with its count. */
  readonly counts: readonly AgendaDayCount[];
  readonly from: string;
  readonly through: string;
  /** No day after `through` has incidents: the list holds all from `from` on. */
  readonly complete: boolean;
}

/** Whether the list can begin at `day` with what was read. */
export function covers(read: AgendaRead, day: string): boolean {
  return day >= read.from && (day <= read.through || read.complete);
}

/**
 * The last day of the page that begins at `from`: days with incidents are
 * taken in order until they hold `AGENDA_PAGE` incidents, and at least up to
 * `atLeast`.
 */
function pageEnd(counts: readonly AgendaDayCount[], from: string, atLeast: string | undefined): string {
  let end = atLeast !== undefined && atLeast > from ? atLeast : from;
  let held = 0;
  for (const count of counts) {
    if (count.day < from) continue;
    if (held >= AGENDA_PAGE && count.day > end) break;
    held += count.count;
    if (count.day > end) end = count.day;
  }
  return end;
}

/**
 * The cards of the days from `from` through the page's end, with only their
 * own employees read: every employee of a company, read for each page and
 * held between pages, would fill the page's heap for as long as the agenda
 * lives.
 */
async function readPage(
  counts: readonly AgendaDayCount[],
  from: string,
  atLeast: string | undefined,
): Promise<{ items: Record<string, Event[]>; through: string; complete: boolean }> {
  const through = pageEnd(counts, from, atLeast);
  const persons = await getAgendaPersonsBetween(from, through);
  const events = await getEventListStartingBetween(persons, from, through);
  const last = counts.length === 0 ? null : counts[counts.length - 1].day;
  return { items: buildAgendaDays(events).items, through, complete: last === null || last <= through };
}

/**
 * The agenda's load: the dots of every day of the 30-day window, and the
 * cards of the days from `from` on, a page of them or through `atLeast`
 * (what the list held before a reload). Fails as the reads do.
 */
export async function loadAgendaDays(from: string, atLeast?: string): Promise<AgendaRead> {
  const counts = await getAgendaDayCounts();
  const page = await readPage(counts, from, atLeast);
  return { ...page, markings: markingsOf(counts), counts, from };
}

/**
 * More of the list, with the dots as they were read: the page after the
 * days held (`from` null), or a page that begins at a day the list does not
 * hold, in place of them. Fails as the reads do.
 */
export async function loadAgendaPage(read: AgendaRead, from: string | null): Promise<AgendaRead> {
  if (from === null) {
    const next = read.counts.find((count) => count.day > read.through);
    if (next === undefined) return { ...read, complete: true };
    const page = await readPage(read.counts, next.day, undefined);
    return { ...read, ...page, items: { ...read.items, ...page.items }, from: read.from };
  }
  const page = await readPage(read.counts, from, undefined);
  return { ...read, ...page, from };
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

/**
 * The same incident as read before: every field and person alike. Its main
 * person is filled in from its persons when a card first asks for it, so a
 * record drawn before and one just read differ there without a change.
 */
function sameIncident(drawn: Event, read: Event, proven: Map<object, object>): boolean {
  const left = drawn as unknown as Record<string, unknown>;
  const right = read as unknown as Record<string, unknown>;
  const keys = Object.keys(left);
  if (
    Object.getPrototypeOf(drawn) !== Object.getPrototypeOf(read) ||
    keys.length !== Object.keys(right).length
  ) {
    return false;
  }
  for (const key of keys) {
    if (key === 'oPerson' && (drawn.oPerson === null || read.oPerson === null)) continue;
    // One level down: the persons of the incident are what `proven` remembers.
    if (!Object.hasOwn(right, key) || !sameData(left[key], right[key], proven, 1)) return false;
  }
  return true;
}

/**
 * How many incidents, from the first day listed on, a reload compares with
 * the last load: far more than a screen draws, and few enough to stay well
 * within a frame (comparing every one of some 37,000 costs a long task that
 * redrawing a screenful of cards does not).
 */
const KEPT_INCIDENTS = 1000;

/**
 * A new load with the previous load's objects wherever nothing changed, from
 * the first day the list shows (`fromDay`) on: the same incident record when
 * its fields and persons are alike, the same day list when every incident of
 * it is kept in the same order, the same dots on every day. Memoised cards
 * then see the very objects they drew and do not redraw; cards not drawn
 * take the new records, which they would be drawn from anyway.
 */
export function keepUnchanged(
  previous: AgendaDays | undefined,
  next: AgendaDays,
  fromDay: string,
  limit = KEPT_INCIDENTS,
): AgendaDays {
  if (previous === undefined) return next;
  const listed = (items: Record<string, Event[]>) =>
    Object.keys(items)
      .filter((day) => day >= fromDay)
      .sort();

  const before = new Map<number | null, Event>();
  for (const day of listed(previous.items)) {
    if (before.size >= limit) break;
    for (const event of previous.items[day]) before.set(event.id, event);
  }
  const kept = new Map<string, Event[]>();
  const proven = new Map<object, object>();
  let compared = 0;
  for (const day of listed(next.items)) {
    if (compared >= limit) break;
    const events = next.items[day];
    compared += events.length;
    const fresh = events.map((event) => {
      const old = before.get(event.id);
      return old !== undefined && sameIncident(old, event, proven) ? old : event;
    });
    kept.set(day, keepSameList(Object.hasOwn(previous.items, day) ? previous.items[day] : undefined, fresh));
  }

  const items = Object.entries(next.items).map(([day, events]): [string, Event[]] => [
    day,
    kept.get(day) ?? events,
  ]);
  const markings = Object.entries(next.markings).map(([day, marking]): [string, AgendaDayMarking] => {
    const old = Object.hasOwn(previous.markings, day) ? previous.markings[day] : undefined;
    return [day, old !== undefined && sameData(old, marking) ? old : marking];
  });
  return { items: Object.fromEntries(items), markings: Object.fromEntries(markings) };
}
