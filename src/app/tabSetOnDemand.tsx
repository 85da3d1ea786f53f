// The phone's bundle is one file that holds every screen: nothing to fetch.
export { TabSet } from './TabSet';

export function preloadTabSet(): void {}
