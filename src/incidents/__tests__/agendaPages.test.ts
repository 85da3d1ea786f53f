/** @jest-environment node */
import { getListIncidentsv2, insertOrUpdateEvents } from '../../store';
import { incident } from '../../store/testing/records';
import { storeTestContext } from '../../store/testing/storeFixture';
import { storeCompany } from '../../testing/storedCompany';
import {
  AGENDA_PAGE,
  buildAgendaDays,
  covers,
  loadAgendaDays,
  loadAgendaPage,
  type AgendaRead,
} from '../agendaDays';

storeTestContext();

/** The UTC day `offset` days from now, as the store's window counts. */
function day(offset: number): string {
  return new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);
}

const DAYS = 30;
const PER_DAY = 25;

/**
 * Three employees and 25 incidents a day over 30 days from 10 days ago, some
 * of two employees, some pending, and one that ended 31 days ago.
 */
beforeEach(async () => {
  await storeCompany([
    { id: 1, lastName: 'ZAPATA', firstName: 'ana' },
    { id: 2, lastName: 'ÁVILA', firstName: 'luis' },
    { id: 3, lastName: 'ORTIZ', firstName: 'eva' },
  ]);
  await insertOrUpdateEvents([
    ...Array.from({ length: DAYS * PER_DAY }, (_, index) => {
      const start = day(Math.floor(index / PER_DAY) - 10);
      return incident(index + 1, index % 7 === 0 ? [1, 2] : [1 + (index % 3)], {
        start_date: start,
        end_date: start,
        statusId: index % 5 === 0 ? 2 : 3,
      });
    }),
    incident(9999, [1], { start_date: day(-40), end_date: day(-31) }),
  ]);
});

/** Every page from the first on, as the list reads them scrolled to its end. */
async function allPages(from: string): Promise<AgendaRead[]> {
  const pages = [await loadAgendaDays(from)];
  while (!pages[pages.length - 1].complete) pages.push(await loadAgendaPage(pages[pages.length - 1], null));
  return pages;
}

describe('the agenda read by pages', () => {
  it('gives the dots of every day and, page after page, the cards the whole window gives', async () => {
    const whole = buildAgendaDays(await getListIncidentsv2());
    const from = day(-3);

    const pages = await allPages(from);

    expect(pages.length).toBeGreaterThan(2);
    const last = pages[pages.length - 1];
    expect(last.markings).toEqual(whole.markings);
    const wanted = Object.fromEntries(Object.entries(whole.items).filter(([key]) => key >= from));
    expect(last.items).toEqual(wanted);
    // Whole days, at least a page of cards each time but the last.
    for (const page of pages.slice(0, -1)) {
      const held = Object.values(page.items).reduce((sum, events) => sum + events.length, 0);
      expect(held).toBeGreaterThanOrEqual(AGENDA_PAGE);
    }
    expect(covers(pages[0], from)).toBe(true);
    expect(covers(pages[0], day(-4))).toBe(false);
    expect(covers(pages[0], day(DAYS))).toBe(false);
    expect(covers(last, day(DAYS))).toBe(true);
  });

  it('a day the list does not hold is read as a page of its own, and a reload keeps as many days', async () => {
    const first = await loadAgendaDays(day(-10));
    const far = day(15);
    expect(covers(first, far)).toBe(false);

    const jumped = await loadAgendaPage(first, far);

    expect(covers(jumped, far)).toBe(true);
    expect(Object.keys(jumped.items).every((key) => key >= far)).toBe(true);
    expect(jumped.items[far]).toHaveLength(PER_DAY);
    const reloaded = await loadAgendaDays(far, day(19));
    expect(reloaded.through >= day(19)).toBe(true);
  });
});
