import { useState } from 'preact/hooks';
import { get, post } from './api';
import type { SwitchRow, SwitchesView } from './types';
import { act, useLoad } from './use_load';

function SwitchEditor({
  row,
  target,
  onSaved,
  onError,
}: {
  row: SwitchRow;
  target: string;
  onSaved: () => void;
  onError: (m: string) => void;
}) {
  const [value, setValue] = useState(String(row.value));
  const changed = value !== String(row.value);
  const save = () =>
    act(() => post('switches', { target, name: row.name, value }), onSaved, onError);
  return (
    <tr class={row.value !== row.default ? 'changed' : undefined} data-switch={row.name}>
      <td class="mono">{row.name}</td>
      <td>
        <form
          class="inline"
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
        >
          <input
            aria-label={`${row.name} value`}
            value={value}
            onInput={(e) => setValue(e.currentTarget.value)}
          />
          <button type="submit" disabled={!changed}>
            Set
          </button>
        </form>
      </td>
      <td class="mono">{String(row.default)}</td>
      <td>
        {row.doc}
        {row.scope === 'global' && <em> (one value for everybody: set it in the defaults)</em>}
      </td>
    </tr>
  );
}

function ForcedAnswers({
  view,
  target,
  onSaved,
  onError,
}: {
  view: SwitchesView;
  target: string;
  onSaved: () => void;
  onError: (m: string) => void;
}) {
  const [endpoint, setEndpoint] = useState(view.forceable[0] ?? '');
  const [code, setCode] = useState('1');
  const [msg, setMsg] = useState('');
  return (
    <div class="forced">
      <h3>Forced next answers</h3>
      {view.forced.length === 0 ? (
        <p class="hint">None waiting.</p>
      ) : (
        <ul>
          {view.forced.map((f) => (
            <li key={f.id}>
              <span class="mono">{f.endpoint}</span> answers {f.code} “{f.msg}”
            </li>
          ))}
        </ul>
      )}
      <form
        class="inline"
        onSubmit={(e) => {
          e.preventDefault();
          void act(() => post('next', { target, endpoint, code, msg }), onSaved, onError);
        }}
      >
        <select
          aria-label="Endpoint"
          value={endpoint}
          onChange={(e) => setEndpoint(e.currentTarget.value)}
        >
          {view.forceable.map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <input
          aria-label="Code"
          class="short"
          value={code}
          onInput={(e) => setCode(e.currentTarget.value)}
        />
        <input
          aria-label="Message"
          placeholder="message (optional)"
          value={msg}
          onInput={(e) => setMsg(e.currentTarget.value)}
        />
        <button type="submit">Force next answer</button>
      </form>
    </div>
  );
}

/** Every switch of `target` (a uNum, device:<id> or default), editable, and its forced answers. */
export function SwitchesPanel({ target }: { target: string }) {
  const { data, error, reload } = useLoad(
    () => get<SwitchesView>(`switches?target=${encodeURIComponent(target)}`),
    [target],
  );
  const [message, setMessage] = useState('');
  if (!data) return error ? <p class="error">{error}</p> : <p class="hint">Loading…</p>;
  return (
    <div>
      {message && <p class="error">{message}</p>}
      <table class="switches">
        <thead>
          <tr>
            <th>Switch</th>
            <th>Value</th>
            <th>Default</th>
            <th>What it does</th>
          </tr>
        </thead>
        <tbody>
          {data.switches.map((row) => (
            <SwitchEditor
              key={`${row.name}=${row.value}`}
              row={row}
              target={target}
              onSaved={reload}
              onError={setMessage}
            />
          ))}
        </tbody>
      </table>
      <ForcedAnswers view={data} target={target} onSaved={reload} onError={setMessage} />
    </div>
  );
}
