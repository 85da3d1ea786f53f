/**
 * Elements of the three read answers as the server sends them. The server's
 * keys write "occurrence" with two "c".
 */

export interface PersonPermissionsJson {
  total_permissions?: number;
  timeString?: string;
  periodo?: string;
}

/**
 * The compiler checks these types but parsed JSON is not checked at run time, so even a required
 * key can be absent. The name comes as one string, while PersonRow keeps `last_name` and
 * `first_name` apart.
 */
export interface PersonJson {
  id: number;
  full_name: string;
  department_name?: string;
  job_name?: string;
  org_chart_job_name?: string;
  tot_vacation_remaining?: number;
  vacations_expired?: string;
  vacations?: string;
  /**
   * May be a boolean here, whereas `myself` in PersonRow is a number or NULL.
   */
  mySelf?: number | boolean | null;
  permissions: PersonPermissionsJson;
  benefits_date?: string | null;
}

export interface EventTypeJson {
  id_occurrence_type: number;
  occurrence_type_name: string;
  occurrence_type_key: string;
  has_approval: number;
  has_time: number;
  single_date: number;
  single_time: number;
}

export interface EventJson {
  id?: number | null;
  title?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  /**
   * The elements are `unknown`, so each must be narrowed before it is used.
   */
  l_days?: unknown[] | null;
  minutes_time?: number | null;
  comments?: string | null;
  external_id?: number | null;
  occurrence_type_id?: number;
  /**
   * The object is required but both its keys are optional: `{}` fits the type, and reading either
   * key may give undefined.
   */
  occurrence_type: { occurrence_type_key?: string; occurrence_type_name?: string };
  status: { id_status?: number; status_name?: string };
  date_send_n?: string | null;
  authorized_client?: number;
  requested_client?: number;
  updated_at?: string | null;
  check_in_time?: string;
  check_out_time?: string;
  l_employees?: number[];
}
