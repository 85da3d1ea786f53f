import { getPersonRow } from './persons';

type VacationValue = number | string | null;

/** One period of the balance table: remaining, taken, earned, anniversary. */
export type VacationInfoRow = [VacationValue, VacationValue, VacationValue, VacationValue];

/** The employee's expired-vacation JSON text. Fails when the employee has no row. */
export async function getExpiredVacations(id: number): Promise<string | null> {
  return (await getPersonRow(id)).vacations_expired;
}

function value(period: Record<string, unknown>, name: string): VacationValue {
  const found = period[name];
  return typeof found === 'number' || typeof found === 'string' ? found : null;
}

/**
 * The employee's vacation periods as rows of four values, in the server's
 * order. Fails when the employee has no row or the value is not a JSON list.
 */
export async function getVacationsInfo(id: number): Promise<VacationInfoRow[]> {
  const text = (await getPersonRow(id)).vacations;
  const periods: unknown = JSON.parse(text ?? '');
  if (!Array.isArray(periods)) throw new Error('Las vacaciones del empleado no son una lista.');
  return periods.map((period: unknown) => {
    if (period === null || typeof period !== 'object') throw new Error('Periodo de vacaciones inválido.');
    const fields = period as Record<string, unknown>;
    return [
      value(fields, 'remaining'),
      value(fields, 'num_vac_taken'),
      value(fields, 'vacation_days'),
      value(fields, 'id_anniversary'),
    ];
  });
}
