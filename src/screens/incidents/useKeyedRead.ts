import { useEffect, useState } from 'react';

/**
 * What `read` gave for the current key, or `empty` until it lands. Reads again
 * whenever the key changes; an answer that lands after the key changed (or the
 * reader went away) is dropped, so nothing read for one key ever shows under
 * another. A failed read leaves `empty` and goes to `onFailure`.
 */
export function useKeyedRead<Key, Value>(
  key: Key,
  read: (key: Key) => Promise<Value>,
  empty: Value,
  onFailure?: (error: unknown) => void,
): Value {
  const [answer, setAnswer] = useState<{ key: Key; value: Value } | null>(null);
  useEffect(() => {
    let current = true;
    read(key).then(
      (value) => {
        if (current) setAnswer({ key, value });
      },
      (error: unknown) => onFailure?.(error),
    );
    return () => {
      current = false;
    };
  }, [key, read, onFailure]);
  return answer !== null && answer.key === key ? answer.value : empty;
}
