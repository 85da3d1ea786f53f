/** The phone draws on a thread of its own: long work needs no pauses for it. */
export const pauseForScreen: (() => Promise<void>) | undefined = undefined;
