import { useState } from 'react';

import { sendLog } from '../../log/remoteLog';
import { reportReadFailure, storeGeneration, today } from '../../store';
import {
  covers,
  keepUnchanged,
  loadAgendaDays,
  loadAgendaPage,
  type AgendaDayMarking,
  type AgendaRead,
} from '../../incidents/agendaDays';

/** What the list shows: the days of the last load, a first load under way, or nothing after a failed one. */
type ListContents =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'days'; readonly read: AgendaRead };

const LOADING: ListContents = { kind: 'loading' };
const FAILED: ListContents = { kind: 'failed' };

/** A load of the days or of a page that failed, to the console and the remote log. */
function reportLoadFailure(error: unknown): void {
  reportReadFailure(error);
  console.error('Error loading GUI events:', error);
  sendLog('ERROR', `Error loading GUI events: ${String(error)}`);
}

/**
 * What the last read depended on: the store's contents, and the days that
 * bound the 30-day window (UTC, as the store counts it) and today's title.
 */
function readKey(): string {
  return `${storeGeneration()} ${new Date().toISOString().slice(0, 10)} ${today()}`;
}

/** One read of the agenda: the whole load, or more of the list (after the days held, or from a day). */
type Step = { readonly kind: 'reload' } | { readonly kind: 'page'; readonly from: string | null };

export interface AgendaLoad {
  readonly contents: ListContents;
  /** The dots of the last successful load: a failed one leaves them. */
  readonly markings: Record<string, AgendaDayMarking>;
  /** The tab shown, or a decision taken: loads again unless nothing was written since. */
  readonly reload: () => void;
  /** A day chosen: the list begins there, read first when the days held do not reach it. */
  readonly showFrom: (day: string) => void;
  /** The list scrolled to its end: the days after those held. */
  readonly readMore: () => void;
}

interface Shown {
  readonly setContents: (contents: ListContents) => void;
  readonly setMarkings: (markings: Record<string, AgendaDayMarking>) => void;
}

/**
 * The agenda's reads, one at a time in one chain. A trigger that comes while
 * a read runs starts none of its own; a day chosen meanwhile is read when the
 * running one ends, if that did not bring it.
 */
function agendaChain(firstDay: string, { setContents, setMarkings }: Shown) {
  let running = false;
  let lastRead: { key: string; days: AgendaRead } | null = null;
  // The first day the list shows, for a reload to know which cards are drawn.
  let shownFrom = firstDay;

  function run(step: Step): void {
    const last = lastRead;
    if (running) return;
    let key: string;
    let read: Promise<AgendaRead>;
    if (step.kind === 'reload') {
      key = readKey();
      // Nothing written since the days shown were read: a read would give the same.
      if (last?.key === key) return;
      // Days already shown stay until the new ones replace them, so that the
      // cards of unchanged incidents are not drawn again.
      if (last === null) setContents(LOADING);
      const from = shownFrom;
      // A reload keeps as many days as the list held, so that a card far down stays where it is.
      read = loadAgendaDays(from, last?.days.through).then((loaded) => ({
        ...loaded,
        ...keepUnchanged(last?.days, loaded, from),
      }));
    } else {
      if (last === null || (step.from === null && last.days.complete)) return;
      key = last.key;
      read = loadAgendaPage(last.days, step.from);
    }
    running = true;
    read.then(
      (days) => {
        lastRead = { key, days };
        running = false;
        setContents({ kind: 'days', read: days });
        // A page brings cards only; the dots are those of the load it follows.
        if (step.kind === 'reload') setMarkings(days.markings);
        // A day chosen while this read ran, which it did not bring.
        if (!covers(days, shownFrom)) run({ kind: 'page', from: shownFrom });
      },
      (error: unknown) => {
        // Nothing listed; the dots of the last load stay and the next focus loads again.
        lastRead = null;
        running = false;
        setContents(FAILED);
        reportLoadFailure(error);
      },
    );
  }

  return {
    reload: () => run({ kind: 'reload' }),
    showFrom: (day: string) => {
      shownFrom = day;
      if (lastRead !== null && !covers(lastRead.days, day)) run({ kind: 'page', from: day });
    },
    readMore: () => run({ kind: 'page', from: null }),
  };
}

/** The agenda's list and dots, and the triggers of its reads. */
export function useAgendaLoad(firstDay: string): AgendaLoad {
  const [contents, setContents] = useState<ListContents>(LOADING);
  const [markings, setMarkings] = useState<Record<string, AgendaDayMarking>>({});
  const [chain] = useState(() => agendaChain(firstDay, { setContents, setMarkings }));
  return { contents, markings, ...chain };
}
