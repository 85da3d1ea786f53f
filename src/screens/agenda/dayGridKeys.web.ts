import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { formatLocalDate } from '../../store';

/** The calendar draws each day as a button whose test id ends in its date. */
const DAY_ID = /\.day_(\d{4}-\d{2}-\d{2})$/;

/** The place of each card of the list, by its day. */
const CARD_ID = /^agenda-\d{4}-\d{2}-\d{2}$/;

/** Days moved by each key inside the month grid, as a grid of weeks reads. */
const STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

function dayOf(element: Element): string | null {
  return DAY_ID.exec(element.getAttribute('data-testid') ?? '')?.[1] ?? null;
}

/** The day buttons of the month shown, by date. */
function dayButtons(root: HTMLElement): Map<string, HTMLElement> {
  const days = new Map<string, HTMLElement>();
  for (const element of root.querySelectorAll<HTMLElement>('[data-testid*=".day_"][role="button"]')) {
    const day = dayOf(element);
    if (day !== null) days.set(day, element);
  }
  return days;
}

/** The date that many days from `day`, by its calendar fields. */
function movedBy(day: string, count: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return formatLocalDate(new Date(year, month - 1, date + count));
}

/**
 * One Tab stop for the month grid: only one day is reachable by Tab (the one
 * focused last, else the chosen day, else the month's first), and the arrow
 * keys move between days, Home and End to the month's first and last. Without
 * it a keyboard user passes some thirty days to reach what lies after the
 * calendar.
 */
export function useDayGridKeys(grid: RefObject<View | null>, chosenDay: string): void {
  const roving = useRef<string | null>(null);

  useEffect(() => {
    const root = grid.current as unknown as HTMLElement | null;
    if (root === null) return undefined;

    const apply = () => {
      const days = dayButtons(root);
      if (days.size === 0) return;
      const stop =
        [roving.current, chosenDay].find((day) => day !== null && days.has(day)) ??
        [...days.keys()].sort()[0];
      for (const [day, element] of days) {
        const wanted = day === stop ? '0' : '-1';
        if (element.getAttribute('tabindex') !== wanted) element.setAttribute('tabindex', wanted);
      }
    };

    const onKey = (event: KeyboardEvent) => {
      if (!(event.target instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
      const from = dayOf(event.target);
      if (from === null) return;
      const days = dayButtons(root);
      let to: string | undefined;
      if (Object.hasOwn(STEPS, event.key)) to = movedBy(from, STEPS[event.key]);
      else if (event.key === 'Home') to = [...days.keys()].sort()[0];
      else if (event.key === 'End') to = [...days.keys()].sort().at(-1);
      else return;
      event.preventDefault();
      const target = to === undefined ? undefined : days.get(to);
      // Beyond the month shown the focus stays: the month's arrows change the month.
      if (target === undefined || to === undefined) return;
      roving.current = to;
      apply();
      target.focus();
    };

    const onFocus = (event: FocusEvent) => {
      const day = event.target instanceof Element ? dayOf(event.target) : null;
      if (day === null) return;
      roving.current = day;
      apply();
    };

    apply();
    const observer = new MutationObserver(apply);
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    root.addEventListener('keydown', onKey);
    root.addEventListener('focusin', onFocus);
    return () => {
      observer.disconnect();
      root.removeEventListener('keydown', onKey);
      root.removeEventListener('focusin', onFocus);
    };
  }, [grid, chosenDay]);
}

/**
 * Moves the focus to the first request card of the list, or to the list's
 * first heading when the day has none.
 */
export function focusFirstRequest(list: RefObject<View | null>): void {
  const root = list.current as unknown as HTMLElement | null;
  if (root === null) return;
  // What heads the list (the legend, the month's export, who is away) is passed over.
  const card = [...root.querySelectorAll<HTMLElement>('[data-testid]')]
    .find((element) => CARD_ID.test(element.getAttribute('data-testid') ?? ''))
    ?.querySelector<HTMLElement>('[role="button"]');
  const dayHeading = [...root.querySelectorAll<HTMLElement>('[role="heading"]')].find(
    (element) => element.closest('[data-testid="away-on-day"]') === null,
  );
  const target = card ?? dayHeading ?? null;
  if (target === null) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}
