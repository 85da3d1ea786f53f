/**
 * The sign-in's request, apart from the others: every request that carries
 * a token may need a new sign-in, and that one must not.
 */
import { getConfig } from '../../config';
import { readWhole, type ApiAnswer } from './bodyReaders';
import { exchange } from './exchange';
import { getRequestTimeLimits } from './limits';

/** The sign-in: a JSON body and the API key, never `Authorization`. */
export async function apiPostLogin(address: string, body: unknown): Promise<ApiAnswer> {
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['X-API-Key', getConfig().apiKey],
  ];
  return exchange(
    address,
    { method: 'POST', headers, body: JSON.stringify(body), limitMs: getRequestTimeLimits().loginMs },
    readWhole,
  );
}
