import { useState } from 'preact/hooks';
import { get } from './api';
import type { PlayerRow } from './types';
import { useLoad } from './use_load';

export function PlayersPage() {
  const [q, setQ] = useState('');
  const { data, error } = useLoad(
    () => get<PlayerRow[]>(`players?q=${encodeURIComponent(q)}`),
    [q],
  );
  return (
    <section>
      <h1>Players</h1>
      <input
        type="search"
        class="search"
        placeholder="Player number, device or nickname"
        aria-label="Search players"
        value={q}
        onInput={(e) => setQ(e.currentTarget.value)}
      />
      {error && <p class="error">{error}</p>}
      <table>
        <thead>
          <tr>
            <th>Player</th>
            <th>Nickname</th>
            <th>Device</th>
            <th class="num">Coins</th>
            <th class="num">Invitation</th>
            <th>Registered</th>
          </tr>
        </thead>
        <tbody>
          {data?.map((p) => (
            <tr key={p.uNum}>
              <td>
                <a href={`#/players/${p.uNum}`}>{p.uNum}</a>
              </td>
              <td>{p.wxName}</td>
              <td class="mono">{p.deviceId ?? '–'}</td>
              <td class="num">{p.money}</td>
              <td class="num">{p.inviteMoney}</td>
              <td>{p.createdAt}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {data?.length === 0 && <p class="hint">No player matches.</p>}
    </section>
  );
}
