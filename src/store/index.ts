/**
 * The local store: the one connection, the schema, the records, the
 * operations on the tables, the date and text formats and the orderings.
 */
export type { SqlParams } from './db/port';
export { RunManyError } from './db/port';
export { getDatabase } from './db/connection';
export { inStoreUnit } from './db/unitOfWork';

export { initializeDatabase } from './schema/initializeDatabase';
export { isDamagedAfterFailure, isDamagedDatabase, openStore, rebuildStore } from './schema/openStore';
export {
  CONFIG_ROW_ID,
  getLastSync,
  NEVER_SYNCED,
  probeWritable,
  updateLastSync,
  writeLastSync,
} from './schema/configRow';
export { isLockFailure } from './failureLog';
export { emptyOnFailure, reportReadFailure } from './readFailure';

export type { EventToSendRow, PersonRow, TypeEventRow } from './records/rows';
export type { EventJson, EventTypeJson, PersonJson } from './records/serverJson';
export { databasePersonToPerson, Person } from './records/Person';
export { personColorClasses } from './records/personColors';
export { EventType } from './records/EventType';
export { Event } from './records/Event';
export { UnreadableRecordError } from './records/unreadable';
export type { EventDays } from './records/Event';
export { takenDaysOf } from './records/takenDays';

export {
  deleteAllPersons,
  deletePersonsNotListed,
  getOwnPerson,
  getPerson,
  getPersonSample,
  getPersonRow,
  insertOrUpdatePerson,
  clearPersons,
  mergePersons,
} from './operations/persons';
export {
  clearTypeEvents,
  getAllTypeEvents,
  insertOrUpdateTypeEvents,
  mergeTypeEvents,
} from './operations/typeEvents';
export { compactCopy, isCopyEmpty } from './operations/emptyCopy';
export {
  clearEvents,
  clearUnprotectedEvents,
  deleteAllEvents,
  deleteUnprotectedEvents,
} from './operations/eventRemoval';
export { insertOrUpdateEvents, mergeEvents } from './operations/eventMerge';
export { updateEventStatus } from './operations/eventStatus';
export { APPROVED_STATUS, PENDING_STATUS } from './operations/statusNames';
export { getListIncidents, getListIncidentsv2 } from './operations/incidentLists';
export {
  getAgendaDayCounts,
  getAgendaPersonsBetween,
  getEventListStartingBetween,
} from './operations/incidentLists';
export type { AgendaDayCount } from './operations/incidentLists';
export type { IncidentEntry, PersonIncidentEntry } from './operations/incidentLists';
export { getOwnIncidents, splitAndOrder } from './operations/incidentLists';
export { getCollaboratorLists, getPersonIncidents } from './operations/collaboratorRows';
export type { CollaboratorEntry } from './operations/collaboratorRows';
export { getVacationsInfo } from './operations/vacations';
export { getAbsencesMeetingRange, getPendingRequests } from './operations/absences';
export type { AbsenceRow } from './operations/absences';
export type { VacationInfoRow } from './operations/vacations';
export {
  clearAnsweredEventsToSend,
  deleteAnsweredEventsToSend,
  deleteEventsToSend,
  getUnsentEventsToSend,
  insertEventsToSend,
  updateEventsSendStatus,
} from './operations/eventsToSend';

export {
  formatLocalDate,
  formatLocalDateTime,
  parseLocalDateTime,
  subtractDays,
  today,
} from './formats/localDateTime';
export { formatDateToDM, formatDateWhitDayName, formatMinutosToHours } from './formats/shortDates';
export { formatRange } from './formats/formatRange';
export { naturalCase, upperFirst } from './formats/letterCase';
export { splitPersonName } from './formats/personName';
export { pad } from './formats/calendarFields';
export {
  calculateDaysBetween,
  calendarDayOf,
  compareDays,
  daysAfter,
  dayStart,
  dayText,
  hasDayForm,
  nextDay,
  parseDay,
  sameDay,
  weekdayOf,
} from './formats/calendarDays';
export type { CalendarDay } from './formats/calendarDays';

export { sortIncidents } from './ordering/sortIncidents';
export { sortCatalogIncidents } from './ordering/sortCatalogIncidents';
export { storeGeneration } from './changes';
