import type { EventTypeJson } from './serverJson';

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
  static jsonEventTypeToEventType(json: EventTypeJson): EventType {
    return new EventType(
      json.id_occurrence_type,
      json.occurrence_type_name,
      json.occurrence_type_key,
      json.has_approval,
      json.id_occurrence_type,
      json.has_time,
      json.single_date,
      json.single_time,
    );
  }
}

export const jsonEventTypeToEventType = EventType.jsonEventTypeToEventType;
