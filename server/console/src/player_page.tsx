import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { get, post } from './api';
import { RequestList } from './requests_page';
import { settle } from './review_page';
import { SwitchesPanel } from './switches_panel';
import { type Player, WITHDRAWAL_STATUS, WITHDRAWAL_TYPE } from './types';
import { act, useLoad } from './use_load';

function Part({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="part">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function Actions({
  uNum,
  onDone,
  onError,
}: {
  uNum: number;
  onDone: () => void;
  onError: (m: string) => void;
}) {
  const [purse, setPurse] = useState<'coins' | 'invite'>('coins');
  const [amount, setAmount] = useState('1000');
  const [num, setNum] = useState('1');
  const run = (path: string, body: unknown = {}) =>
    act(() => post(`players/${uNum}/${path}`, body), onDone, onError);
  return (
    <div class="toolbar">
      <form
        class="inline"
        onSubmit={(e) => {
          e.preventDefault();
          void run('grant', { purse, amount });
        }}
      >
        <select
          aria-label="Purse"
          value={purse}
          onChange={(e) => setPurse(e.currentTarget.value as 'coins' | 'invite')}
        >
          <option value="coins">coins</option>
          <option value="invite">invitation money</option>
        </select>
        <input
          aria-label="Amount"
          class="short"
          value={amount}
          onInput={(e) => setAmount(e.currentTarget.value)}
        />
        <button type="submit">Grant</button>
      </form>
      <form
        class="inline"
        onSubmit={(e) => {
          e.preventDefault();
          void run('goto', { num });
        }}
      >
        <input
          aria-label="Question number"
          class="short"
          value={num}
          onInput={(e) => setNum(e.currentTarget.value)}
        />
        <button type="submit">Go to question</button>
      </form>
      <button type="button" class="danger" onClick={() => void run('revoke')}>
        Revoke login
      </button>
    </div>
  );
}

export function PlayerPage({ uNum }: { uNum: number }) {
  const { data: p, error, reload } = useLoad(() => get<Player>(`players/${uNum}`), [uNum]);
  const [message, setMessage] = useState('');
  if (!p) return error ? <p class="error">{error}</p> : <p class="hint">Loading…</p>;
  const open = p.claims.filter((c) => c.status !== 'paid');
  const paid = p.claims.filter((c) => c.status === 'paid');
  return (
    <section>
      <h1>
        Player {p.uNum} <span class="sub">{p.wxName}</span>
      </h1>
      <p class="hint">
        Device <span class="mono">{p.deviceId ?? '–'}</span> · registered {p.createdAt} · last login{' '}
        {p.lastLoginAt} · login tokens {p.tokens.active} active, {p.tokens.revoked} revoked
        {p.deviceId && (
          <>
            {' '}
            ·{' '}
            <a href={`#/switches?target=${encodeURIComponent(`device:${p.deviceId}`)}`}>
              device preset
            </a>
          </>
        )}
      </p>
      {message && <p class="error">{message}</p>}
      <div class="cards">
        <div class="card">
          <span>Coins</span>
          <strong data-balance="coins">{p.money}</strong>
          <small>¥{p.moneyYuan}</small>
        </div>
        <div class="card">
          <span>Invitation money</span>
          <strong data-balance="invite">{p.inviteMoney}</strong>
        </div>
        <div class="card">
          <span>Question</span>
          <strong>{p.questionNum}</strong>
          <small>
            {p.rightAnswers} right of {p.answered}
          </small>
        </div>
        <div class="card">
          <span>Friends</span>
          <strong>{p.friends.length}</strong>
          <small>{p.parentNum ? `invited by ${p.parentNum}` : 'not invited'}</small>
        </div>
      </div>
      <Actions uNum={p.uNum} onDone={reload} onError={setMessage} />

      <Part title="Withdrawals">
        <table>
          <thead>
            <tr>
              <th>Id</th>
              <th>Kind</th>
              <th class="num">Amount</th>
              <th>State</th>
              <th>Asked</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {p.withdrawals.map((w) => (
              <tr key={w.id} data-withdrawal={w.id}>
                <td>{w.id}</td>
                <td>{WITHDRAWAL_TYPE[w.type] ?? w.type}</td>
                <td class="num">¥{(w.fen / 100).toFixed(2)}</td>
                <td>{WITHDRAWAL_STATUS[w.status] ?? w.status}</td>
                <td>{w.createdAt}</td>
                <td class="actions">
                  {w.status === 2 && (
                    <>
                      <button
                        type="button"
                        onClick={() => void act(() => settle([w.id], 'paid'), reload, setMessage)}
                      >
                        Paid
                      </button>
                      <button
                        type="button"
                        class="danger"
                        onClick={() => void act(() => settle([w.id], 'failed'), reload, setMessage)}
                      >
                        Failed
                      </button>
                    </>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        {p.withdrawals.length === 0 && <p class="hint">None.</p>}
      </Part>

      <Part title="Switches">
        <SwitchesPanel target={String(p.uNum)} />
      </Part>

      <Part title="Requests">
        <RequestList filter={{ uNum: String(p.uNum) }} onNew={reload} />
      </Part>

      <div class="columns">
        <Part title={`Reward claims: ${open.length} open, ${paid.length} paid`}>
          <table>
            <thead>
              <tr>
                <th>Id</th>
                <th>Kind</th>
                <th>State</th>
                <th>Started</th>
                <th class="num">Paid</th>
              </tr>
            </thead>
            <tbody>
              {[...open, ...paid].map((c) => (
                <tr key={c.id}>
                  <td>{c.id}</td>
                  <td>{c.kind}</td>
                  <td>{c.status}</td>
                  <td>{c.startedAt}</td>
                  <td class="num">{c.addMoney ?? '–'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </Part>
        <Part title="Answers">
          <table>
            <thead>
              <tr>
                <th>No.</th>
                <th>Idiom</th>
                <th>Right</th>
                <th class="num">Coins</th>
                <th>At</th>
              </tr>
            </thead>
            <tbody>
              {p.answerList.map((a) => (
                <tr key={a.num}>
                  <td>{a.num}</td>
                  <td>{a.idiom}</td>
                  <td>{a.right ? 'yes' : 'no'}</td>
                  <td class="num">{a.coins}</td>
                  <td>{a.at}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </Part>
      </div>

      <div class="columns">
        <Part title="Friends">
          <ul>
            {p.friends.map((f) => (
              <li key={f.uNum}>
                <a href={`#/players/${f.uNum}`}>{f.uNum}</a> {f.wxName} · {f.createdAt}
              </li>
            ))}
          </ul>
          {p.friends.length === 0 && <p class="hint">None.</p>}
        </Part>
        <Part title="Uploads">
          <ul>
            {p.uploads.map((u) => (
              <li key={u.id} class="mono">
                {u.filename} · {u.mime} · {u.size} bytes · {u.at}
              </li>
            ))}
          </ul>
          {p.uploads.length === 0 && <p class="hint">None.</p>}
        </Part>
      </div>

      <Part title="Device reports">
        {p.deviceReports.map((r) => (
          <details key={r.id}>
            <summary>
              {r.at} · {r.source}
            </summary>
            <pre>{JSON.stringify(r.signals, null, 2)}</pre>
          </details>
        ))}
        {p.deviceReports.length === 0 && <p class="hint">None.</p>}
      </Part>
    </section>
  );
}
