/** An answer before it is written: the JSON text is built once, by the endpoint. */
export interface Reply {
  status: number;
  body: string;
  contentType: string;
  headers?: Record<string, string>;
}

export function json(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
}

/** For answers whose JSON text an endpoint assembled itself. */
export function jsonText(status: number, text: string): Reply {
  return { status, body: text, contentType: 'application/json; charset=utf-8' };
}

export function failure(status: number, error: string): Reply {
  return json(status, { error });
}

/** The envelope of the reads: `data` holds the elements, each already JSON text. */
export function dataEnvelope(elements: string[]): Reply {
  return jsonText(200, `{"data":[${elements.join(',')}]}`);
}
