/** On a phone the app's files come with the app: there is no page to keep. */
export function installPageCache(): void {}
