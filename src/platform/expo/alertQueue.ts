/*
 * Keeps the alerts waiting to be shown in one module-wide list. Showing and dismissing replace the
 * list with a new array and emit it, so an array a listener already holds does not change under
 * it.
 */
import { createSignal } from '../../lib/signal';
import type { AlertButton, AlertOptions } from '../types';

export interface HostedAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons?: readonly AlertButton[];
  readonly options?: AlertOptions;
}

let nextId = 1;
let queue: readonly HostedAlert[] = [];
const queueChanged = createSignal<[alerts: readonly HostedAlert[]]>('Error al mostrar un aviso:');

function publish(): void {
  queueChanged.emit(queue);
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

export function subscribeHostedAlerts(listener: (alerts: readonly HostedAlert[]) => void): () => void {
  const stop = queueChanged.subscribe(listener);
  // Hands over the current queue at once, so alerts raised before the host subscribed still
  // appear.
  listener(queue);
  return stop;
}
