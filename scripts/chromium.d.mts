/** CHROME_PATH when set, otherwise the first Chromium on PATH. */
export function chromiumPath(): string;
