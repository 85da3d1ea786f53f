import type { DevServer } from '../../dev-server/src';

/** The first demo account of the stand-in that is (or is not) a boss. */
export function demoAccount(api: DevServer, isBoss: boolean): DevServer['accounts'][number] {
  const found = api.accounts.find((candidate) => candidate.isBoss === isBoss);
  if (!found) throw new Error(`the demo company has no ${isBoss ? 'boss' : 'employee'}`);
  return found;
}

/** The stand-in's demo account of `username`. */
export function demoAccountNamed(api: DevServer, username: string): DevServer['accounts'][number] {
  const found = api.accounts.find((candidate) => candidate.username === username);
  if (!found) throw new Error(`the demo company has no ${username}`);
  return found;
}
