import { EventEmitter } from 'node:events';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { turnGate, type TurnLimits } from './turns';

/** A connection that notes what the gate did to it. */
class FakeConnection extends EventEmitter {
  readonly did: string[] = [];
  pause() {
    this.did.push('pause');
  }
  resume() {
    this.did.push('resume');
  }
  destroy() {
    this.did.push('destroy');
    this.emit('close');
  }
}

const roomy: TurnLimits = { requestsPerTurn: 2, waitingPerConnection: 100, waitingRequests: 100 };

describe('requests per event-loop turn', () => {
  it('serves the first ones at once and the rest in later turns, in order', async () => {
    const admit = turnGate(roomy);
    const served: number[] = [];
    const one = new FakeConnection();
    for (let i = 1; i <= 5; i++) admit(one, () => served.push(i));
    expect(served).toEqual([1, 2]);
    await nextTurn();
    expect(served).toEqual([1, 2, 3, 4]);
    // A newcomer waits behind those already queued.
    admit(new FakeConnection(), () => served.push(6));
    expect(served).toEqual([1, 2, 3, 4]);
    await nextTurn();
    expect(served).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('takes one request of each waiting connection in turn', async () => {
    const admit = turnGate(roomy);
    const served: string[] = [];
    const flood = new FakeConnection();
    const player = new FakeConnection();
    for (let i = 1; i <= 6; i++) admit(flood, () => served.push(`flood ${i}`));
    admit(player, () => served.push('player'));
    await nextTurn();
    // The player's one request comes right after the flood's next, not after all five.
    expect(served).toEqual(['flood 1', 'flood 2', 'flood 3', 'player']);
    await nextTurn();
    await nextTurn();
    expect(served.slice(4)).toEqual(['flood 4', 'flood 5', 'flood 6']);
  });

  it('stops reading a connection while it has requests waiting, and reads it again after', async () => {
    const admit = turnGate(roomy);
    const c = new FakeConnection();
    for (let i = 0; i < 4; i++) admit(c, () => {});
    expect(c.did).toEqual(['pause']);
    await nextTurn();
    expect(c.did).toEqual(['pause', 'resume']);
    // Served at once: no reason to stop reading.
    await nextTurn();
    admit(c, () => {});
    expect(c.did).toEqual(['pause', 'resume']);
  });

  it.each<[string, TurnLimits, number, number]>([
    // limits, connections, requests each: all but the first request per turn wait.
    ['per connection', { requestsPerTurn: 1, waitingPerConnection: 3, waitingRequests: 100 }, 1, 5],
    ['overall', { requestsPerTurn: 1, waitingPerConnection: 100, waitingRequests: 3 }, 5, 1],
  ])(
    'closes the connection that has one request more waiting than allowed %s',
    async (_, limits, connections, each) => {
      const admit = turnGate(limits);
      const served: string[] = [];
      const all = Array.from({ length: connections }, () => new FakeConnection());
      all.forEach((c, n) => {
        for (let i = 1; i <= each; i++) admit(c, () => served.push(`${n}.${i}`));
      });
      const last = all[all.length - 1];
      expect(last.did).toEqual(connections === 1 ? ['pause', 'destroy'] : ['destroy']);
      // What it had waiting is dropped; the others keep theirs.
      for (let i = 0; i < 6; i++) await nextTurn();
      expect(served).toEqual(connections === 1 ? ['0.1'] : ['0.1', '1.1', '2.1', '3.1']);
      // Once the queue has room again, others are taken.
      admit(new FakeConnection(), () => served.push('next'));
      expect(served.at(-1)).toBe('next');
    },
  );
});
