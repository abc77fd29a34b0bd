/*
 * Draws the console in the browser and picks the page from the address hash. A key in the address
 * goes into session storage before the first render, so the form is skipped. The root component
 * holds the hash as state and hands it to the page chooser, so links switch pages without a
 * reload. With no stored key, only the key form shows. A 401 from the server raises a window event
 * that drops the key and brings the form back.
 */
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { consoleKey, forgetKey, saveKey, takeKeyFromAddress } from './api';
import { PlayerPage } from './player_page';
import { PlayersPage } from './players_page';
import { RequestsPage } from './requests_page';
import { ReviewPage } from './review_page';
import { SwitchesPanel } from './switches_panel';
import './style.css';

function useHash(): string {
  const [hash, setHash] = useState(location.hash);
  useEffect(() => {
    const onChange = () => setHash(location.hash);
    addEventListener('hashchange', onChange);
    return () => removeEventListener('hashchange', onChange);
  }, []);
  return hash;
}

function KeyForm({ onKey }: { onKey: () => void }) {
  const [key, setKey] = useState('');
  return (
    <form
      class="key-form"
      onSubmit={(e) => {
        e.preventDefault();
        // Stored before onKey, because the pages shown next read the key from session storage for
        // their calls.
        saveKey(key.trim());
        onKey();
      }}
    >
      <h1>Game server console</h1>
      <p>
        Open the address that <code>npm start</code> printed, or enter <code>CONSOLE_KEY</code> from{' '}
        <code>.env.local</code>.
      </p>
      <input
        type="password"
        aria-label="Console key"
        value={key}
        onInput={(e) => setKey(e.currentTarget.value)}
      />
      <button type="submit">Open</button>
    </form>
  );
}

const TABS = [
  ['#/players', 'Players'],
  ['#/requests', 'Requests'],
  ['#/review', 'Withdrawal review'],
  ['#/switches', 'Defaults'],
] as const;

/** Opens the preset of a device that has no player yet (or any other). */
function DeviceOpener() {
  const [device, setDevice] = useState('');
  return (
    <form
      class="inline toolbar"
      onSubmit={(e) => {
        e.preventDefault();
        // Encoding keeps characters such as & or ? in an id from cutting the query short: abc
        // gives #/switches?target=device%3Aabc, which Page decodes to device:abc.
        if (device.trim())
          location.hash = `#/switches?target=${encodeURIComponent(`device:${device.trim()}`)}`;
      }}
    >
      <input
        aria-label="Device id"
        class="wide"
        placeholder="deviceId of a browser device"
        value={device}
        onInput={(e) => setDevice(e.currentTarget.value)}
      />
      <button type="submit">Open its preset</button>
    </form>
  );
}

function Page({ hash }: { hash: string }) {
  const [path, query = ''] = hash.replace(/^#/, '').split('?');
  // Digits only: /players/12 opens player 12, while /players and unknown paths fall through to the
  // list at the end.
  const player = /^\/players\/(\d+)$/.exec(path);
  if (player) return <PlayerPage uNum={Number(player[1])} />;
  if (path === '/requests') return <RequestsPage initial={new URLSearchParams(query)} />;
  if (path === '/review') return <ReviewPage />;
  if (path === '/switches') {
    const target = new URLSearchParams(query).get('target') ?? 'default';
    return (
      <section>
        <h1>{target === 'default' ? 'Defaults' : `Preset of ${target}`}</h1>
        <p class="hint">
          {target === 'default'
            ? 'New players and callers without a login get these.'
            : 'Players registered from this device start with these; its player changes too.'}
        </p>
        {target === 'default' && <DeviceOpener />}
        <SwitchesPanel target={target} />
      </section>
    );
  }
  return <PlayersPage />;
}

function Console() {
  const hash = useHash();
  const [hasKey, setHasKey] = useState(Boolean(consoleKey()));
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    const onRefused = () => {
      // The key leaves storage as well as the state, or a reload would start again with the
      // refused one.
      forgetKey();
      setRefused(true);
      setHasKey(false);
    };
    addEventListener('console-key-refused', onRefused);
    return () => removeEventListener('console-key-refused', onRefused);
  }, []);
  if (!hasKey)
    return (
      <main>
        {refused && <p class="error">The server refused that key.</p>}
        <KeyForm onKey={() => (setRefused(false), setHasKey(true))} />
      </main>
    );
  // Matched by prefix, so #/players/12 still marks Players. An unknown hash marks it too, in step
  // with the list Page falls back to.
  const tab = TABS.find(([h]) => hash.startsWith(h))?.[0] ?? '#/players';
  return (
    <>
      <nav>
        <strong>Console</strong>
        {TABS.map(([h, label]) => (
          <a key={h} href={h} aria-current={tab === h ? 'page' : undefined}>
            {label}
          </a>
        ))}
      </nav>
      <main>
        <Page hash={hash} />
      </main>
    </>
  );
}

// Must come before render: the first render reads both the stored key and the hash, and this call
// sets them.
takeKeyFromAddress();
render(<Console />, document.getElementById('console')!);
