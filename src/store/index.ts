/**
 * The local store: the one connection, the schema, the records, the
 * operations on the tables, the date and text formats and the orderings.
 */
export type { DatabasePort, RunResult, SqlParams, SqlValue } from './db/port';
export { RunManyError } from './db/port';
export { getDatabase } from './db/connection';
export { inStoreTransaction } from './db/unitOfWork';

export { deleteDatabase, initializeDatabase } from './schema/initializeDatabase';
export { isDamagedAfterFailure, isDamagedDatabase, openStore, rebuildStore } from './schema/openStore';
export {
  CONFIG_ROW_ID,
  getLastSync,
  getVersion,
  insertLastSync,
  NEVER_SYNCED,
  probeWritable,
  updateLastSync,
  updateVersion,
} from './schema/configRow';
export { isLockFailure, watchStoreFailures } from './failureLog';
export type { StoreFailure } from './failureLog';

export type {
  ConfigRow,
  EventRow,
  EventToSendRow,
  EventVsPersonRow,
  IncidentListRow,
  PersonRow,
  TypeEventRow,
} from './records/rows';
export type { EventJson, EventTypeJson, PersonJson, PersonPermissionsJson } from './records/serverJson';
export { databasePersonToPerson, jsonPersonToPerson, Person } from './records/Person';
export type { PersonFields } from './records/Person';
export {
  getPersonColorIndex,
  nextPersonColorClass,
  personColorClasses,
  resetPersonColorIndexForTests,
} from './records/personColors';
export { EventType, jsonEventTypeToEventType } from './records/EventType';
export { databaseEventToEvent, Event, jsonEventToEvent } from './records/Event';
export { UnreadableRecordError } from './records/unreadable';
export type { EventDays } from './records/Event';

export {
  deleteAllPersons,
  deletePersonsNotListed,
  getOwnPerson,
  getPerson,
  getPersonSample,
  getPersonById,
  getPersonRow,
  insertOrUpdatePerson,
} from './operations/persons';
export { deleteAllTypeEvents, getAllTypeEvents, insertOrUpdateTypeEvents } from './operations/typeEvents';
export { isCopyEmpty } from './operations/emptyCopy';
export {
  deleteAllEvents,
  deleteUnprotectedEvents,
  insertEventvsPerson,
  insertOrUpdateEvents,
  updateEventStatus,
} from './operations/events';
export type { EventPersonLink } from './operations/events';
export { getStatusName } from './operations/statusNames';
export { APPROVED_STATUS, PENDING_STATUS } from './operations/statusNames';
export { getEventList, getEvents, getListIncidents, getListIncidentsv2 } from './operations/incidentLists';
export {
  getAgendaDayCounts,
  getAgendaPersonsBetween,
  getEventListStartingBetween,
} from './operations/incidentLists';
export type { AgendaDayCount } from './operations/incidentLists';
export type { IncidentEntry, PersonIncidentEntry, PersonInput } from './operations/incidentLists';
export { getOwnIncidents, splitAndOrder } from './operations/incidentLists';
export { getCollaboratorLists, getPersonIncidents } from './operations/collaboratorRows';
export type { CollaboratorEntry, CollaboratorLists } from './operations/collaboratorRows';
export type { SplitEntries } from './operations/incidentLists';
export { getExpiredVacations, getVacationsInfo } from './operations/vacations';
export { getAbsencesMeetingRange, getPendingRequests } from './operations/absences';
export type { AbsenceRow } from './operations/absences';
export type { VacationInfoRow, VacationValue } from './operations/vacations';
export {
  deleteAnsweredEventsToSend,
  deleteEventsToSend,
  deleteEventToSend,
  getUnsentEventsToSend,
  insertEventsToSend,
  updateEventsSendStatus,
} from './operations/eventsToSend';
export type { ApprovalStatus, Decision } from './operations/eventsToSend';

export {
  formatLocalDate,
  formatLocalDateTime,
  parseLocalDateTime,
  subtractDays,
  today,
} from './formats/localDateTime';
export {
  formatDateMonth,
  formatDateToDM,
  formatDateWhitDayName,
  formatMinutosToHours,
} from './formats/shortDates';
export { formatRange } from './formats/formatRange';
export type { RangeStyle } from './formats/formatRange';
export { parseDateTime } from './formats/isoDateTime';
export { naturalCase, sentenceCase, upperFirst } from './formats/letterCase';
export { joinPersonName, splitPersonName } from './formats/personName';
export { localDate, pad } from './formats/calendarFields';
export {
  calculateDaysBetween,
  calendarDayOf,
  compareDays,
  DAY_FIELDS,
  daysAfter,
  dayStart,
  dayText,
  hasDayForm,
  leadingDay,
  nextDay,
  parseDay,
  sameDay,
  weekdayOf,
} from './formats/calendarDays';
export type { CalendarDay } from './formats/calendarDays';

export { sortIncidents } from './ordering/sortIncidents';
export type { SortableIncident } from './ordering/sortIncidents';
export { sortCatalogIncidents } from './ordering/sortCatalogIncidents';
export type { OrderEntry } from './ordering/sortCatalogIncidents';
export { noteStoreChanged, onStoreChanged, storeGeneration } from './changes';
