import { PassThrough, type Readable } from 'node:stream';

/** The signed fields of an upload, read from the head of its body. */
export interface UploadSign {
  id: string;
  ts: number;
  sign: string;
}

const PICTURE_KEY = Buffer.from('"b64_data"');

/**
 * The signature of an upload from the part of its body before the picture: the app sends
 * `categories`, `filename`, `id`, `ts`, `sign`, then `b64_data`. Undefined when `head` does not
 * reach the picture's key yet; `false` when what comes before it holds no well-formed signature.
 */
export function signFromHead(head: Buffer): UploadSign | false | undefined {
  const at = head.indexOf(PICTURE_KEY);
  if (at < 0) return undefined;
  let fields: unknown;
  try {
    fields = JSON.parse(`${head.subarray(0, at).toString('utf8').replace(/,\s*$/, '')}}`);
  } catch {
    return false;
  }
  if (typeof fields !== 'object' || fields === null) return false;
  const { id, ts, sign } = fields as Record<string, unknown>;
  return typeof id === 'string' && Number.isSafeInteger(ts) && typeof sign === 'string'
    ? { id, ts: ts as number, sign }
    : false;
}

/** What the deadline of a body holds on to. */
export interface HeadReader {
  /** Ends the body with `error`: before the head is let in, or while the rest is read. */
  abort(error: Error): void;
}

/**
 * Holds back `payload` until its head reaches the picture, asks `admit` about the signature
 * found there (undefined when the body ended first, being small), then lets the whole body
 * through. `headBytes` bounds the head: a body that has not reached the picture by then is
 * judged as unsigned.
 */
export function readHead(
  payload: Readable,
  headBytes: number,
  admit: (sign: UploadSign | false | undefined) => Error | undefined,
  done: (error: Error | null, body?: Readable) => void,
): HeadReader {
  const chunks: Buffer[] = [];
  let length = 0;
  let body: PassThrough | undefined;
  let settled = false;
  const stop = () => {
    settled = true;
    payload.off('data', onData);
    payload.off('end', onEnd);
    payload.off('error', onError);
  };
  const letIn = (sign: UploadSign | false | undefined, ended: boolean) => {
    stop();
    payload.pause();
    const refusal = admit(sign);
    if (refusal) return done(refusal);
    body = new PassThrough();
    // The body parser hears its errors; past the parser, a late abort has nobody to tell.
    body.on('error', () => {});
    body.write(Buffer.concat(chunks, length));
    if (ended) body.end();
    else {
      payload.on('error', (error) => body?.destroy(error));
      payload.pipe(body);
    }
    done(null, body);
  };
  const onData = (chunk: Buffer) => {
    chunks.push(chunk);
    length += chunk.length;
    const sign = signFromHead(Buffer.concat(chunks, length));
    if (sign !== undefined) letIn(sign, false);
    else if (length >= headBytes) letIn(false, false);
  };
  const onEnd = () => letIn(undefined, true);
  const onError = (error: Error) => {
    stop();
    done(error);
  };
  payload.on('data', onData);
  payload.on('end', onEnd);
  payload.on('error', onError);
  return {
    abort: (error) => {
      if (body) {
        payload.unpipe(body);
        body.destroy(error);
      } else if (!settled) {
        stop();
        done(error);
      }
    },
  };
}
