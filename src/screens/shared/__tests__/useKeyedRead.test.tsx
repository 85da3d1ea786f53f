/*
 * Mounts a small component around `useKeyedRead` and counts the reads it starts. One button
 * redraws with the same key and the other moves to the next key, while every read is logged in an
 * array the test owns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useKeyedRead } from '../useKeyedRead';

/** A caller that passes a new inline reader at every draw, as callers are free to. */
function Reader({ reads }: { reads: string[] }) {
  const [key, setKey] = useState(1);
  const [draws, setDraws] = useState(0);
  const value = useKeyedRead(
    key,
    async (asked: number) => {
      reads.push(`read ${asked}`);
      return `valor ${asked}`;
    },
    'vacío',
    () => reads.push('failure'),
  );
  return (
    <>
      <Text>{value}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Redibujar"
        onPress={() => setDraws(draws + 1)}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Otra clave" onPress={() => setKey(key + 1)} />
    </>
  );
}

it('reads once per key, however often the caller draws with a new inline reader', async () => {
  const reads: string[] = [];
  await render(<Reader reads={reads} />);
  expect(await screen.findByText('valor 1')).toBeTruthy();

  for (let draw = 0; draw < 3; draw += 1) {
    await fireEvent.press(screen.getByRole('button', { name: 'Redibujar' }));
  }
  // Three redraws passed three new reader functions, yet the log still holds one entry. A hook
  // that reran its effect on a new reader would add "read 1" again, and a failed read would add
  // "failure".
  expect(reads).toEqual(['read 1']);

  await fireEvent.press(screen.getByRole('button', { name: 'Otra clave' }));
  expect(await screen.findByText('valor 2')).toBeTruthy();
  expect(reads).toEqual(['read 1', 'read 2']);
});
