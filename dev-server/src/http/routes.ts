/*
 * Maps each path to its method, its access level and the endpoint that answers it. dispatch looks
 * up the path, checks the method, and then applies as many credential checks as the access level
 * asks for before calling the handler. Endpoints that need a user receive it as a second argument,
 * so they never read credentials themselves.
 */
import { authenticate, checkApiKey, SignedInUser } from '../auth/session';
import { createEvent } from '../endpoints/createEvent';
import { decide } from '../endpoints/decisions';
import { employees } from '../endpoints/employees';
import { events } from '../endpoints/events';
import { eventTypes } from '../endpoints/eventTypes';
import { login } from '../endpoints/login';
import { setPushToken } from '../endpoints/pushToken';
import { receiveLog } from '../endpoints/remoteLog';
import type { ServerState } from '../state';
import type { Recorder } from './recorder';
import { failure, Reply } from './reply';

/**
 * Exported because the server also compares against it, to leave log posts out of the recorded
 * requests.
 */
export const LOGGER_PATH = '/logs/tavik-logger';

export interface RouteContext {
  state: ServerState;
  recorder: Recorder;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/** "open": no check (the remote log); "key": the API key; "session": the key and a signed-in token. */
type Route =
  | { method: 'GET' | 'POST'; access: 'open' | 'key'; handle: (context: RouteContext) => Reply }
  | {
      method: 'GET' | 'POST';
      access: 'session';
      handle: (context: RouteContext, user: SignedInUser) => Reply;
    };

/** Paths exactly as the app writes them, final "/" included where it has one. */
const routes: Readonly<Record<string, Route>> = {
  '/v1/login': { method: 'POST', access: 'key', handle: ({ state, body }) => login(state, body) },
  '/v1/employees': {
    method: 'GET',
    access: 'session',
    handle: ({ state, query }, user) => employees(state, user, query),
  },
  '/v1/event-types': {
    method: 'GET',
    access: 'session',
    handle: ({ state, query }) => eventTypes(state, query),
  },
  '/v1/events': {
    method: 'GET',
    access: 'session',
    handle: ({ state, query }, user) => events(state, user, query),
  },
  '/v1/events-authorization/': {
    method: 'POST',
    access: 'session',
    handle: ({ state, body }, user) => decide(state, user, 'approve', body),
  },
  '/v1/events-reject/': {
    method: 'POST',
    access: 'session',
    handle: ({ state, body }, user) => decide(state, user, 'reject', body),
  },
  '/v1/events-create/': {
    method: 'POST',
    access: 'session',
    handle: ({ state, body }, user) => createEvent(state, user, body),
  },
  '/v1/set-expo-token': {
    method: 'POST',
    access: 'session',
    handle: ({ state, body }, user) => setPushToken(state, user, body),
  },
  [LOGGER_PATH]: {
    method: 'POST',
    access: 'open',
    handle: ({ recorder, body }) => receiveLog(recorder, body),
  },
};

/**
 * The order fixes which error a client sees: an unknown path gives 404 and a wrong method 405,
 * both before any credentials are looked at.
 */
export function dispatch(method: string, path: string, context: RouteContext): Reply {
  // The match is exact: '/v1/events-create/' is found, while the same path without its final slash
  // gives 404.
  const route = routes[path];
  if (!route) return failure(404, 'Recurso no encontrado.');
  if (method !== route.method) {
    return { ...failure(405, 'Método no permitido.'), headers: { Allow: `${route.method}, OPTIONS` } };
  }
  if (route.access === 'open') return route.handle(context);
  // Session routes pass this check too, so a bad API key is reported before a bad token.
  const refused = checkApiKey(context.state, context.headers);
  if (refused) return refused;
  if (route.access === 'key') return route.handle(context);
  const user = authenticate(context.state, context.headers);
  // authenticate returns either a user or a finished reply, told apart by the `status` property;
  // SignedInUser must therefore never get a field of that name.
  if ('status' in user) return user;
  return route.handle(context, user);
}
