/** Small read-answer elements for the synchronisation tests that shape one record by hand. */
export const employee = (id: unknown, changes: Record<string, unknown> = {}) => ({
  id,
  full_name: `Apellido ${String(id)}, Nombre`,
  tot_vacation_remaining: 3,
  vacations_expired: '[]',
  vacations: '[]',
  mySelf: id === 1 ? 1 : 0,
  permissions: { total_permissions: 2, timeString: '01:00', periodo: '2024' },
  ...changes,
});

/**
 * The one id fills both `id` and `external_id`, so `incident(9001)` is titled `F-9001` and belongs
 * to employee 2. `changes` is spread last and is shallow: a new `status` replaces the whole
 * object.
 */
export const incident = (externalId: unknown, changes: Record<string, unknown> = {}) => ({
  id: externalId,
  title: `F-${String(externalId)}`,
  start_date: '2099-10-01',
  end_date: '2099-10-02',
  l_days: [],
  external_id: externalId,
  occurrence_type_id: 1,
  occurrence_type: { occurrence_type_key: 'VAC', occurrence_type_name: 'VACACIONES' },
  status: { id_status: 2, status_name: 'Por aprobar' },
  date_send_n: '2099-09-20',
  l_employees: [2],
  ...changes,
});

/**
 * Its id 1 and key VAC match those in `incident`, so change them together.
 */
export const vacationType = {
  id_occurrence_type: 1,
  occurrence_type_name: 'VACACIONES',
  occurrence_type_key: 'VAC',
  has_approval: 1,
  has_time: 0,
  single_date: 0,
  single_time: 0,
};
