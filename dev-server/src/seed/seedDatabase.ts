/** Builds the company a server starts with and writes it unless the database already holds it. */
import { localDate, localDateTime } from '../dates';
import { emptyDatabase, readMeta, Sqlite, writeMeta } from '../store/database';
import type { Company } from './company';
import { buildDemoCompany } from './demoCompany';
import { buildGeneratedCompany } from './generatedCompany';
import { writeCompany } from './writeCompany';

export const DEFAULT_SEED = 20250310;

export interface SeedChoice {
  seed: number;
  company?: { employees: number; incidents: number };
}

/** Seeded changes lie at least an hour back, so a synchronisation right after start sees nothing new. */
function seedClock(now: Date): { today: string; latestUpdate: string } {
  return { today: localDate(now), latestUpdate: localDateTime(new Date(now.getTime() - 60 * 60 * 1000)) };
}

export function buildCompany(choice: SeedChoice, now: Date): Company {
  const { today, latestUpdate } = seedClock(now);
  return choice.company
    ? buildGeneratedCompany(
        choice.seed,
        choice.company.employees,
        choice.company.incidents,
        today,
        latestUpdate,
      )
    : buildDemoCompany(choice.seed, today, latestUpdate);
}

function signature(choice: SeedChoice): string {
  return JSON.stringify({ seed: choice.seed, company: choice.company ?? 'demo' });
}

/**
 * Writes the company into an empty database. With `keepExisting`, a database
 * file that already holds the same seed and company is left as it is, so the
 * changes made through the API survive a restart.
 */
export function seedDatabase(
  db: Sqlite,
  choice: SeedChoice,
  company: Company,
  now: Date,
  keepExisting: boolean,
): void {
  if (keepExisting && readMeta(db, 'signature') === signature(choice)) return;
  const { today, latestUpdate } = seedClock(now);
  emptyDatabase(db);
  writeCompany(db, company, today, latestUpdate);
  writeMeta(db, 'signature', signature(choice));
}
