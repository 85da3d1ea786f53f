/** Vacation balances and notices, derived from the hiring anniversary the way an HR system words them. */
import { addDays, parseIsoDay } from '../dates';
import type { ExpiredVacations, VacationPeriod } from './company';
import { Random } from './random';

/** Days earned in a year of service under the Mexican labour law since 2023. */
function vacationDaysForYear(year: number): number {
  if (year <= 5) return 10 + 2 * year;
  return 22 + 2 * Math.floor((year - 6) / 5);
}

function slash(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** The anniversary of a day in a given year; 29 February falls on the 28th in common years. */
function anniversaryIn(year: number, day: string): string {
  const monthDay = day.slice(5);
  const candidate = `${year}-${monthDay}`;
  return parseIsoDay(candidate) ? candidate : `${year}-02-28`;
}

/** Completed years of service on `today`. */
function yearsOfService(benefitsDate: string, today: string): number {
  const start = parseIsoDay(benefitsDate);
  const now = parseIsoDay(today);
  if (!start || !now) return 1;
  let years = now.getFullYear() - start.getFullYear();
  if (
    now.getMonth() < start.getMonth() ||
    (now.getMonth() === start.getMonth() && now.getDate() < start.getDate())
  ) {
    years -= 1;
  }
  return Math.max(1, years);
}

export interface VacationData {
  vacations: VacationPeriod[];
  vacationsExpired: ExpiredVacations;
}

/**
 * One to three open periods, newest last, and up to two expired ones. The
 * `minimumRemaining` keeps enough days on an account that demos and tests
 * request vacations with.
 */
export function vacationData(
  random: Random,
  firstNames: string,
  benefitsDate: string,
  today: string,
  minimumRemaining = 0,
): VacationData {
  const years = yearsOfService(benefitsDate || today, today);
  const periodCount = Math.min(years, random.int(1, 3));
  const vacations: VacationPeriod[] = [];
  for (let index = periodCount - 1; index >= 0; index -= 1) {
    const anniversary = years - index;
    const earned = vacationDaysForYear(anniversary);
    // Older periods are mostly used up; a middle one at 0 is a common sight.
    const remaining = index === 0 ? random.int(Math.min(minimumRemaining, earned), earned) : random.int(0, 4);
    vacations.push({
      remaining,
      num_vac_taken: earned - remaining,
      vacation_days: earned,
      id_anniversary: anniversary,
    });
  }
  const total = vacations.reduce((sum, period) => sum + period.remaining, 0);
  if (total < minimumRemaining) {
    const last = vacations[vacations.length - 1];
    last.remaining += minimumRemaining - total;
    last.vacation_days = Math.max(last.vacation_days, last.remaining);
    last.num_vac_taken = last.vacation_days - last.remaining;
  }

  const notices: string[] = [];
  const oldest = vacations[0];
  if (benefitsDate && oldest.remaining > 0 && vacations.length > 1) {
    const thisYear = anniversaryIn(Number(today.slice(0, 4)), benefitsDate);
    const lastAnniversary =
      thisYear <= today ? thisYear : anniversaryIn(Number(today.slice(0, 4)) - 1, benefitsDate);
    const expiry = addDays(lastAnniversary, 180);
    notices.push(
      `Tienes ${oldest.remaining} día${oldest.remaining === 1 ? '' : 's'} de vacaciones del aniversario ${oldest.id_anniversary} que vencen el ${slash(expiry)}.`,
    );
  }
  if (random.chance(0.5))
    notices.push('Recuerda solicitar tus vacaciones con al menos 15 días de anticipación.');

  const expired: ExpiredVacations = [notices];
  const expiredCount = years > 2 ? random.int(0, 2) : 0;
  for (let index = 0; index < expiredCount; index += 1) {
    const anniversary = Math.max(1, years - periodCount - index);
    const lost = random.int(1, 5);
    expired.push({
      message: `Se vencieron ${lost} día${lost === 1 ? '' : 's'} de tus vacaciones del aniversario ${anniversary}.`,
      messageToBoos: `A ${firstNames} se le vencieron ${lost} día${lost === 1 ? '' : 's'} de vacaciones del aniversario ${anniversary}.`,
    });
  }
  return { vacations, vacationsExpired: expired };
}
