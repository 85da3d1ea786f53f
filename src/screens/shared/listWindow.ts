/**
 * How many screens' worth of rows a long list keeps drawn: the one shown and
 * two on either side, rather than ten. Every drawn row is a tree of
 * components the page's heap holds, and the browser's engine lets that heap
 * grow to a few times what it holds before it collects.
 */
export const LIST_WINDOW = 5;
