export type { OutboxNotice } from './outboxNotices';
export { onOutboxNotice, takeOutboxNotices } from './outboxNotices';
export type { NewOutboxEntry, OutboxEntry, QueuedBody, QueuedIncident } from './outboxStore';
export {
  addToOutbox,
  clearOutbox,
  dropOutboxNotOwnedBy,
  listOutbox,
  onOutboxChanged,
  removeFromOutbox,
} from './outboxStore';
export { storedDay } from './outboxMatch';
export type { OutboxRun } from './sendOutbox';
export { sendOutbox } from './sendOutbox';
export { knownCopiesInStore } from './copiesInStore';
export { UNCONFIRMED_LINE } from './outboxNotices';
