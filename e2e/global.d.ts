interface Window {
  __browserDevice?: { calls: { channel: string; method: string; args: unknown }[] };
}
