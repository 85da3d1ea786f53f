/**
 * An error as one line for a log: its message and its cause's (where a
 * fetch failure keeps the reason), never its stack.
 */
export function errorLine(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    const text =
      cause instanceof Error && cause.message ? `${error.message} (${cause.message})` : error.message;
    return text.replace(/\s*\n\s*/g, ' ');
  }
  return String(error).replace(/\s*\n\s*/g, ' ');
}
