import { Code, refuse } from '../envelope';

const INT_TEXT = /^-?\d{1,15}$/;

interface TextRule {
  max?: number;
}
interface IntRule {
  min?: number;
  max?: number;
}

function bad(key: string): never {
  refuse(`参数错误：${key}`, Code.badRequest);
}

/**
 * Typed access to one request's parameters: the query of a GET (all values text) or the JSON
 * object of a POST (integers as JSON numbers). A present value of the wrong type is refused;
 * null counts as absent.
 */
export class Params {
  constructor(
    private readonly values: Record<string, unknown>,
    private readonly fromQuery: boolean,
  ) {}

  has(key: string): boolean {
    const v = this.values[key];
    return v !== undefined && v !== null;
  }

  optText(key: string, rule: TextRule = {}): string | undefined {
    const v = this.values[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string' || v.length > (rule.max ?? 1000)) bad(key);
    return v;
  }

  text(key: string, rule: TextRule = {}): string {
    const v = this.optText(key, rule);
    if (v === undefined) bad(key);
    return v;
  }

  optInt(key: string, rule: IntRule = {}): number | undefined {
    const v = this.values[key];
    if (v === undefined || v === null) return undefined;
    let n: number;
    if (this.fromQuery) {
      if (typeof v !== 'string' || !INT_TEXT.test(v)) bad(key);
      n = Number(v);
    } else {
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) bad(key);
      n = v;
    }
    if (n < (rule.min ?? Number.MIN_SAFE_INTEGER) || n > (rule.max ?? Number.MAX_SAFE_INTEGER)) {
      bad(key);
    }
    return n;
  }

  int(key: string, rule: IntRule = {}): number {
    const v = this.optInt(key, rule);
    if (v === undefined) bad(key);
    return v;
  }

  optTextList(key: string, rule: { maxItems?: number; max?: number } = {}): string[] | undefined {
    const v = this.values[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v) || v.length > (rule.maxItems ?? 100)) bad(key);
    for (const item of v) {
      if (typeof item !== 'string' || item.length > (rule.max ?? 300)) bad(key);
    }
    return v as string[];
  }
}

/** The device signals that registration, the device report and the end claim may carry. */
export interface Signals {
  a1?: number;
  b2?: number;
  c3?: string[];
  d4?: number;
  e5?: number;
  f6?: string;
  token5?: string;
  token6?: string;
}

/** Largest device report, as JSON characters: a real one is well under 1 KB. */
export const SIGNALS_MAX_CHARS = 8 * 1024;
// Each field is only type-checked here: the size of the whole report decides.
const ANY_SIZE = { max: 64 * 1024, maxItems: 64 * 1024 };

/** The device signals of a request; code 1 when they are larger than any phone sends. */
export function readSignals(p: Params): Signals {
  const signals: Signals = {
    a1: p.optInt('a1'),
    b2: p.optInt('b2'),
    c3: p.optTextList('c3', ANY_SIZE),
    d4: p.optInt('d4'),
    e5: p.optInt('e5'),
    f6: p.optText('f6', ANY_SIZE),
    token5: p.optText('token5', ANY_SIZE),
    token6: p.optText('token6', ANY_SIZE),
  };
  const present = Object.fromEntries(
    Object.entries(signals).filter(([, v]) => v !== undefined),
  ) as Signals;
  if (JSON.stringify(present).length > SIGNALS_MAX_CHARS) refuse('设备信息过大，请重试');
  return present;
}
