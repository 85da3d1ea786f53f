export { onOutboxNotice, takeOutboxNotices } from './outboxNotices';
export type { OutboxEntry, QueuedBody } from './outboxStore';
export {
  addToOutbox,
  clearOutbox,
  dropOutboxNotOwnedBy,
  listOutbox,
  onOutboxChanged,
  removeFromOutbox,
} from './outboxStore';
export { storedDay } from './outboxMatch';
export { sendOutbox } from './sendOutbox';
export { knownCopiesInStore } from './copiesInStore';
export { knownCopiesBefore } from './serverCopies';
export { UNCONFIRMED_LINE } from './outboxNotices';
