import { useEffect, useEffectEvent, useState } from 'react';

/**
 * What `read` gave for the current key, or `empty` until it lands. Reads again
 * whenever the key changes, and only then: the reader and the failure handler
 * are taken as they are at the read, so a caller may pass inline functions
 * without starting a read at every draw. An answer that lands after the key
 * changed (or the reader went away) is dropped, so nothing read for one key
 * ever shows under another. A failed read leaves `empty` and goes to `onFailure`.
 */
export function useKeyedRead<Key, Value>(
  key: Key,
  read: (key: Key) => Promise<Value>,
  empty: Value,
  onFailure?: (error: unknown) => void,
): Value {
  const [answer, setAnswer] = useState<{ key: Key; value: Value } | null>(null);
  const readNow = useEffectEvent((wanted: Key) => read(wanted));
  const failed = useEffectEvent((error: unknown) => onFailure?.(error));
  useEffect(() => {
    let current = true;
    readNow(key).then(
      (value) => {
        if (current) setAnswer({ key, value });
      },
      (error: unknown) => failed(error),
    );
    return () => {
      current = false;
    };
  }, [key]);
  return answer !== null && answer.key === key ? answer.value : empty;
}
