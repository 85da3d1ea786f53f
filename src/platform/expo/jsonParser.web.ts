import type { JsonParser } from '../types';

/** Elements of `data` per message: each message is read back in a task of its own, a few milliseconds long. */
const BATCH = 2000;

/**
 * The worker: parses the text, then sends the value without its `data` list,
 * the list in batches, and the end. A value without such a list goes whole.
 * Written as a text, so that it needs no file of its own in the build.
 */
const WORKER_SOURCE = `self.onmessage = (event) => {
  let parsed;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    self.postMessage({ kind: 'failed' });
    return;
  }
  const data = parsed !== null && typeof parsed === 'object' && Array.isArray(parsed.data) ? parsed.data : null;
  if (data === null) {
    self.postMessage({ kind: 'whole', value: parsed });
    return;
  }
  parsed.data = [];
  self.postMessage({ kind: 'head', value: parsed });
  for (let start = 0; start < data.length; start += ${BATCH}) {
    self.postMessage({ kind: 'items', items: data.slice(start, start + ${BATCH}) });
  }
  self.postMessage({ kind: 'done' });
};`;

type WorkerMessage =
  | { readonly kind: 'failed' }
  | { readonly kind: 'whole'; readonly value: unknown }
  | { readonly kind: 'head'; readonly value: { data: unknown[] } }
  | { readonly kind: 'items'; readonly items: unknown[] }
  | { readonly kind: 'done' };

let workerAddress: string | null = null;

/**
 * A JSON text parsed in a worker of its own, the value rebuilt here batch by
 * batch: the parse of a company's incidents (tens of megabytes) never holds
 * the page's thread, nor does reading its records back. The worker ends
 * with its answer, so that its copy of the text and of the value goes with it.
 */
export const asideJsonParser: JsonParser | undefined = (text) =>
  new Promise((resolve, reject) => {
    workerAddress ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const worker = new Worker(workerAddress);
    let value: { data: unknown[] } | null = null;
    const finish = (outcome: () => void) => {
      worker.terminate();
      outcome();
    };
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      switch (message.kind) {
        case 'failed':
          finish(() => reject(new Error('el texto no es JSON')));
          break;
        case 'whole':
          finish(() => resolve(message.value));
          break;
        case 'head':
          value = message.value;
          break;
        case 'items':
          for (const item of message.items) value?.data.push(item);
          break;
        case 'done':
          finish(() => resolve(value));
          break;
      }
    };
    worker.onerror = () => finish(() => reject(new Error('el trabajador de lectura falló')));
    worker.postMessage(text);
  });
