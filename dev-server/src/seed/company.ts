/** A company described in memory before it is written: the demo one and the generated ones share this form. */
import type { DemoAccount } from '../types';

export interface VacationPeriod {
  remaining: number;
  num_vac_taken: number;
  vacation_days: number;
  id_anniversary: number;
}

/** First element: the employee's notices; every further one: a period's message for the employee and for the boss. */
export type ExpiredVacations = [string[], ...{ message: string; messageToBoos: string }[]];

export interface EmployeeSeed {
  id: number;
  /** "APELLIDOS, NOMBRES" in capitals, as the HR system keeps it. */
  fullName: string;
  department: string;
  job: string;
  orgJob: string;
  bossId: number | null;
  vacations: VacationPeriod[];
  vacationsExpired: ExpiredVacations;
  /** "YYYY-MM-DD", or "" when the HR file has none. */
  benefitsDate: string;
}

export interface IncidentSeed {
  typeId: number;
  statusId: number;
  startDate: string;
  endDate: string;
  /** Days that count; by default both ends and the weekdays between. */
  takenDays?: ReadonlySet<string>;
  /** Minutes for a single time, or the first clock time (minutes after midnight) for two. */
  firstTime?: number;
  secondTime?: number;
  comments: string;
  /** Only named events carry a title of their own; the others get their folio. */
  title?: string;
  dateSend: string;
  updatedAt: string;
  employees: number[];
  requestedClient: number;
  authorizedClient: number;
}

export interface Company {
  employees: EmployeeSeed[];
  accounts: DemoAccount[];
  incidents: IncidentSeed[];
  /** Written into every employee's `permissions.periodo`. */
  period: string;
}
