/** Diagnostic lines for developers; never shown to the user. */
export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => console.debug(line);
