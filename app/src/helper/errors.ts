/** Throws `error` outside the current call, so it shows without stopping what the caller does. */
export function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
