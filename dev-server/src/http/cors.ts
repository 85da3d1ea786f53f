/**
 * The web build is served from another local port, so loopback origins may
 * call the stand-in; no other origin gets CORS headers, so a page from
 * elsewhere cannot read its answers.
 */
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

const ALLOWED_HEADERS = 'Authorization, X-API-Key, Content-Type';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && loopbackOrigin.test(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLoopbackOrigin(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}
