// Plain JavaScript, so the app, its dev server, the reference server and the tools in Node all
// read this one definition.

/** The API's path on the game server; in the browser the dev server proxies it. */
export const API_PATH = '/index.php/index/v1/';
