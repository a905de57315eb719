// The web build has no release channel, so it leaves expo-updates out of its start script.
export const releaseChannel: string | null = null;
