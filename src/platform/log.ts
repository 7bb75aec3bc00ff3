/** Diagnostic lines for developers; never shown to the user. */
export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => console.debug(line);

/** The text of a caught error as it was raised: for logs and for passing an error on. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
