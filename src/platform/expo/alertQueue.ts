/*
 * Keeps waiting alerts in one module-level list, replaced rather than mutated at each change, and
 * hands the new list to every subscriber.
 */
import type { AlertButton, AlertOptions } from '../types';

export interface HostedAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons?: readonly AlertButton[];
  readonly options?: AlertOptions;
}

type Listener = (alerts: readonly HostedAlert[]) => void;

let nextId = 1;
let queue: readonly HostedAlert[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  // Walks a copy, so listeners may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) listener(queue);
}

/** Alerts wait in order; the host shows the first one. */
export function showHostedAlert(alert: Omit<HostedAlert, 'id'>): void {
  queue = [...queue, { ...alert, id: nextId++ }];
  publish();
}

export function dismissHostedAlert(id: number): void {
  queue = queue.filter((alert) => alert.id !== id);
  publish();
}

export function subscribeHostedAlerts(listener: Listener): () => void {
  listeners.add(listener);
  // A late subscriber gets the alerts already waiting at once.
  listener(queue);
  return () => listeners.delete(listener);
}
