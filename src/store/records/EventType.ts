import type { EventTypeJson } from './serverJson';
import { requireId, requireObject } from './unreadable';

/** An incident type of the catalogue. */
export class EventType {
  constructor(
    public id: number,
    public name: string,
    public eventTypeKey: string,
    public toApprove: number,
    public externalId: number,
    public hasTime: number,
    public singleDate: number,
    public singleTime: number,
  ) {}

  /** One element of the event-types answer; the catalogue is stored as rows, never read back as records. */
  static jsonEventTypeToEventType(element: EventTypeJson): EventType {
    const json = requireObject('tipo de incidencia', element) as unknown as EventTypeJson;
    const id = requireId('tipo de incidencia', json.id_occurrence_type, 'id_occurrence_type');
    return new EventType(
      id,
      json.occurrence_type_name,
      json.occurrence_type_key,
      json.has_approval,
      id,
      json.has_time,
      json.single_date,
      json.single_time,
    );
  }
}
