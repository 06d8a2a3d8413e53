/** Preference key of the login token. */
export const TOKEN_KEY = 'com.orvel.token';
/** Preference key of the channel's session token. */
export const SESSION_TOKEN_KEY = 'com.orvel.sessionToken';
