import { useState } from 'preact/hooks';
import { get, post } from './api';
import { type QueuedWithdrawal, WITHDRAWAL_TYPE } from './types';
import { act, useLoad } from './use_load';

type Decision = 'paid' | 'failed';

/** Settles withdrawals under review; the answer tells each one's outcome. */
export function settle(ids: number[], status: Decision) {
  return post<{ results: { id: number; ok: boolean; error?: string }[] }>('review', {
    ids,
    status,
  });
}

export function ReviewPage() {
  const { data, error, reload } = useLoad(() => get<QueuedWithdrawal[]>('review'), []);
  const [chosen, setChosen] = useState<Set<number>>(new Set());
  const [message, setMessage] = useState('');
  const decide = (ids: number[], status: Decision) =>
    act(
      async () => {
        const { results } = await settle(ids, status);
        const failed = results.filter((r) => !r.ok);
        if (failed.length > 0) throw new Error(failed.map((r) => r.error).join('; '));
      },
      () => {
        setChosen(new Set());
        reload();
      },
      setMessage,
    );
  const rows = data ?? [];
  const all = rows.length > 0 && rows.every((r) => chosen.has(r.id));
  return (
    <section>
      <h1>Withdrawal review</h1>
      {(error || message) && <p class="error">{error || message}</p>}
      <div class="toolbar">
        <button
          type="button"
          disabled={chosen.size === 0}
          onClick={() => decide([...chosen], 'paid')}
        >
          Mark {chosen.size || ''} selected paid
        </button>
        <button
          type="button"
          class="danger"
          disabled={chosen.size === 0}
          onClick={() => decide([...chosen], 'failed')}
        >
          Mark {chosen.size || ''} selected failed
        </button>
        <button type="button" class="plain" onClick={reload}>
          Refresh
        </button>
      </div>
      <table>
        <thead>
          <tr>
            <th>
              <input
                type="checkbox"
                aria-label="Select all"
                checked={all}
                onChange={() => setChosen(all ? new Set() : new Set(rows.map((r) => r.id)))}
              />
            </th>
            <th>Id</th>
            <th>Player</th>
            <th>Kind</th>
            <th class="num">Amount</th>
            <th class="num">Coins</th>
            <th>Asked</th>
            <th>Decide</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((w) => (
            <tr key={w.id}>
              <td>
                <input
                  type="checkbox"
                  aria-label={`Select withdrawal ${w.id}`}
                  checked={chosen.has(w.id)}
                  onChange={() => {
                    const next = new Set(chosen);
                    if (!next.delete(w.id)) next.add(w.id);
                    setChosen(next);
                  }}
                />
              </td>
              <td>{w.id}</td>
              <td>
                <a href={`#/players/${w.uNum}`}>{w.uNum}</a> {w.wxName}
              </td>
              <td>{WITHDRAWAL_TYPE[w.type] ?? w.type}</td>
              <td class="num">¥{(w.fen / 100).toFixed(2)}</td>
              <td class="num">{w.coins}</td>
              <td>{w.createdAt}</td>
              <td class="actions">
                <button type="button" onClick={() => decide([w.id], 'paid')}>
                  Paid
                </button>
                <button type="button" class="danger" onClick={() => decide([w.id], 'failed')}>
                  Failed
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {data?.length === 0 && <p class="hint">No withdrawal is waiting for review.</p>}
    </section>
  );
}
