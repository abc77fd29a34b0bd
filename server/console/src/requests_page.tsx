import { useEffect, useRef, useState } from 'preact/hooks';
import { get } from './api';
import type { LoggedRequest } from './types';

const POLL_MS = 1000;

export interface RequestFilter {
  uNum?: string;
  deviceId?: string;
  endpoint?: string;
}

function Json({ value }: { value: unknown }) {
  return <pre>{JSON.stringify(value, null, 2)}</pre>;
}

function RequestRow({ r }: { r: LoggedRequest }) {
  const [open, setOpen] = useState(false);
  const answer = r.answer as { code?: unknown; msg?: unknown } | null;
  return (
    <>
      <tr class="request" data-request={r.id} onClick={() => setOpen(!open)}>
        <td title={r.time}>{r.time.slice(11)}</td>
        <td class="mono">
          {r.method} {r.endpoint}
        </td>
        <td>{r.uNum ?? '–'}</td>
        <td>
          <span class={r.verdict === 'ok' ? 'verdict ok' : 'verdict refused'}>{r.verdict}</span>
        </td>
        <td class="mono">
          {typeof answer?.code === 'number' ? answer.code : ''}{' '}
          {typeof answer?.msg === 'string' ? answer.msg : ''}
        </td>
        <td class="num">{r.ms} ms</td>
      </tr>
      {open && (
        <tr class="detail">
          <td colSpan={6}>
            <div class="detail-grid">
              <div>
                <h4>Parameters</h4>
                <Json value={r.params} />
                <h4>Headers</h4>
                <Json value={r.headers} />
                {r.deviceId && (
                  <p>
                    Device <span class="mono">{r.deviceId}</span>
                  </p>
                )}
                {r.rewardToken !== undefined && (
                  <>
                    <h4>Reward token, decrypted</h4>
                    <pre>{r.rewardToken}</pre>
                  </>
                )}
              </div>
              <div>
                <h4>Answer ({r.ms} ms)</h4>
                <Json value={r.answer} />
              </div>
            </div>
          </td>
        </tr>
      )}
    </>
  );
}

/** The last requests matching `filter`, newest first, polled while shown. */
export function RequestList({
  filter,
  onNew,
}: {
  filter: RequestFilter;
  /** Told when requests arrive after the first page: what they changed can be read again. */
  onNew?: () => void;
}) {
  const [rows, setRows] = useState<LoggedRequest[]>([]);
  const [capacity, setCapacity] = useState(0);
  const [error, setError] = useState('');
  const last = useRef(0);
  const onNewRef = useRef(onNew);
  onNewRef.current = onNew;
  const query = new URLSearchParams(
    Object.entries(filter).filter((e): e is [string, string] => Boolean(e[1])),
  ).toString();
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    last.current = 0;
    setRows([]);
    const poll = async () => {
      try {
        const after = last.current ? `&after=${last.current}` : '';
        const page = await get<{ capacity: number; requests: LoggedRequest[] }>(
          `requests?${query}${after}`,
        );
        if (stopped) return;
        setCapacity(page.capacity);
        if (page.requests.length > 0) {
          if (last.current) onNewRef.current?.();
          last.current = page.requests[0].id;
          setRows((old) => [...page.requests, ...old].slice(0, 200));
        }
        setError('');
      } catch (e) {
        if (!stopped) setError((e as Error).message);
      }
      if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
    };
    void poll();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [query]);
  return (
    <div>
      {error && <p class="error">{error}</p>}
      <p class="hint">
        Live; the server keeps the last {capacity || '…'} requests in memory only. Click a row for
        its parameters and answer.
      </p>
      <table class="requests">
        <thead>
          <tr>
            <th>Time</th>
            <th>Endpoint</th>
            <th>Player</th>
            <th>Verdict</th>
            <th>Answer</th>
            <th class="num">Took</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <RequestRow key={r.id} r={r} />
          ))}
        </tbody>
      </table>
      {rows.length === 0 && <p class="hint">No request yet.</p>}
    </div>
  );
}

export function RequestsPage({ initial }: { initial: URLSearchParams }) {
  const [filter, setFilter] = useState<RequestFilter>({
    uNum: initial.get('uNum') ?? '',
    deviceId: initial.get('deviceId') ?? '',
    endpoint: initial.get('endpoint') ?? '',
  });
  const field = (name: keyof RequestFilter, label: string) => (
    <input
      aria-label={label}
      placeholder={label}
      value={filter[name]}
      onInput={(e) => setFilter({ ...filter, [name]: e.currentTarget.value })}
    />
  );
  return (
    <section>
      <h1>Requests</h1>
      <div class="toolbar">
        {field('uNum', 'Player number')}
        {field('deviceId', 'Device')}
        {field('endpoint', 'Endpoint')}
      </div>
      <RequestList filter={filter} />
    </section>
  );
}
