/** The API's path on the game server; in the browser the dev server proxies it. */
export const API_PATH: string;
