import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** One bank entry: the idiom, the index of its blank cell, and the wrong characters offered. */
export type IdiomEntry = [idiom: string, blank: number, wrong: string[]];

export interface Question {
  num: number;
  idiom: string;
  title: string[];
  answers: { answer: string; type: number; bgImg: string; textColor: number }[];
}

/** Checks the shape of the bank so a typo in the data file stops the server at start. */
export function checkBank(entries: unknown): IdiomEntry[] {
  if (!Array.isArray(entries)) throw new Error('The idiom bank is not a list');
  const seen = new Set<string>();
  return entries.map((entry, i) => {
    const where = `idiom bank entry ${i}`;
    if (!Array.isArray(entry) || entry.length !== 3)
      throw new Error(`${where}: not [idiom, blank, wrong]`);
    const [idiom, blank, wrong] = entry as unknown[];
    if (typeof idiom !== 'string' || [...idiom].length !== 4)
      throw new Error(`${where}: not four characters`);
    if (seen.has(idiom)) throw new Error(`${where}: ${idiom} twice`);
    seen.add(idiom);
    if (typeof blank !== 'number' || !Number.isInteger(blank) || blank < 0 || blank > 3) {
      throw new Error(`${where}: blank must be 0 to 3`);
    }
    if (
      !Array.isArray(wrong) ||
      wrong.length < 3 ||
      wrong.length > 5 ||
      wrong.some((w) => typeof w !== 'string' || [...w].length !== 1 || w === [...idiom][blank]) ||
      new Set(wrong).size !== wrong.length
    ) {
      throw new Error(`${where}: needs 3 to 5 distinct wrong characters`);
    }
    return [idiom, blank, wrong as string[]];
  });
}

export const BANK: readonly IdiomEntry[] = checkBank(
  JSON.parse(readFileSync(new URL('./data/idioms.json', import.meta.url), 'utf8')),
);

/** A small deterministic generator, so a player sees the same order after every reload. */
function seededRandom(seed: string): () => number {
  const bytes = createHash('sha256').update(seed).digest();
  let state = bytes.readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], seed: string): T[] {
  const out = [...items];
  const random = seededRandom(seed);
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Recently asked orders; a small bound, as any order can be worked out again. */
const ORDER_CACHE_SIZE = 256;
const orders = new Map<number, { bank: readonly IdiomEntry[]; order: number[] }>();

/**
 * Each account plays the whole bank in an order of its own. The order follows a hash of the
 * account and the idiom text, so adding idioms to the bank keeps the order of the others.
 */
function orderOf(accountId: number, bank: readonly IdiomEntry[]): number[] {
  const cached = orders.get(accountId);
  orders.delete(accountId);
  let order = cached?.bank === bank ? cached.order : undefined;
  if (!order) {
    const ranks = bank.map(([idiom]) =>
      createHash('sha256').update(`order:${accountId}:${idiom}`).digest('hex'),
    );
    order = bank
      .map((_, i) => i)
      .sort((a, b) => (ranks[a] < ranks[b] ? -1 : ranks[a] > ranks[b] ? 1 : 0));
  }
  orders.set(accountId, { bank, order });
  if (orders.size > ORDER_CACHE_SIZE) orders.delete(orders.keys().next().value as number);
  return order;
}

/** Question number `pos + 1` of an account, or undefined once the bank is done. */
export function questionAt(
  accountId: number,
  pos: number,
  bank: readonly IdiomEntry[] = BANK,
): Question | undefined {
  if (pos < 0 || pos >= bank.length) return undefined;
  const [idiom, blank, wrong] = bank[orderOf(accountId, bank)[pos]];
  const chars = [...idiom];
  const right = chars[blank];
  const choices = shuffled([right, ...wrong], `answers:${accountId}:${idiom}`);
  return {
    num: pos + 1,
    idiom,
    title: chars.map((c, i) => (i === blank ? '' : c)),
    answers: choices.map((answer) => ({
      answer,
      type: answer === right ? 1 : 0,
      bgImg: '',
      textColor: 0,
    })),
  };
}
