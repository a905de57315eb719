import * as Updates from 'expo-updates';

/** The release channel the device build was published to; null in development. */
export const releaseChannel: string | null = Updates.channel;
