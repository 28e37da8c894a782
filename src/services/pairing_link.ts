/** The phone app is paired by typing the code; only the web app is opened from the printed link. */
export const codeFromAddress = (): string | undefined => undefined;
