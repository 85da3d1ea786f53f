import type { Recorder } from '../http/recorder';
import { failure, json, Reply } from '../http/reply';

/** POST /logs/tavik-logger: keeps each record as received, and parsed when it is JSON. */
export function receiveLog(recorder: Recorder, body: string): Reply {
  let record: unknown = null;
  let parsed = true;
  try {
    record = JSON.parse(body);
  } catch {
    parsed = false;
  }
  recorder.addLog({ raw: body, record });
  return parsed
    ? json(200, { message: 'Registro recibido.' })
    : failure(400, 'El registro no es un JSON válido.');
}
