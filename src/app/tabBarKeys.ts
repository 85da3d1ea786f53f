/**
 * On a phone the tabs are reached by touch and by the screen reader's own
 * gestures; the arrow keys of a tab list are the browser build's.
 */
export function useTabBarKeys(): void {}
