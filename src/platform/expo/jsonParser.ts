import type { JsonParser } from '../types';

/**
 * On the phone the JavaScript thread is not the one that draws the native
 * views (the spinner keeps turning), and a worker would only add a copy of
 * the answer: the big answers are parsed in place.
 */
export const asideJsonParser: JsonParser | undefined = undefined;
