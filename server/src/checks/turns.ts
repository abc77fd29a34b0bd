/** What a connection looks like to the gate: Node's socket, or light-my-request's stand-in. */
export interface Connection {
  pause?: () => void;
  resume?: () => void;
  destroy?: () => void;
  once?: (event: 'close', listener: () => void) => unknown;
}

export interface TurnLimits {
  /** Requests served in one event-loop turn. */
  requestsPerTurn: number;
  /** Requests one connection may have waiting; one more closes it. */
  waitingPerConnection: number;
  /** Requests all connections together may have waiting; one more closes its connection. */
  waitingRequests: number;
}

/** First in, first out, without shifting the array each time. */
class Queue<T> {
  private items: T[] = [];
  private head = 0;

  get size(): number {
    return this.items.length - this.head;
  }
  push(item: T): void {
    this.items.push(item);
  }
  shift(): T {
    const item = this.items[this.head++];
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    }
    return item;
  }
}

interface Lane {
  connection: Connection;
  waiting: Queue<() => void>;
  /** In the round of lanes to serve. */
  inRound: boolean;
  paused: boolean;
  closed: boolean;
}

/**
 * Serves at most `requestsPerTurn` requests in one event-loop turn and the rest in later turns,
 * one request of each waiting connection in turn, so a connection that pipelines thousands of
 * requests delays another player by one request, not by thousands. Node accepts one waiting
 * connection per turn, so a turn that served every busy keep-alive connection at once would leave
 * new connections in the kernel's queue for seconds.
 *
 * A connection is not read while it has requests waiting: Node parses whatever a read brought,
 * so one read of pipelined requests still arrives at once; past the caps its connection is closed
 * and what it had waiting is dropped, which keeps memory bounded whatever clients send.
 */
export function turnGate(limits: TurnLimits): (connection: Connection, go: () => void) => void {
  const lanes = new WeakMap<Connection, Lane>();
  const round = new Queue<Lane>();
  let served = 0;
  let waiting = 0;
  let scheduled = false;

  const close = (lane: Lane) => {
    if (lane.closed) return;
    lane.closed = true;
    waiting -= lane.waiting.size;
    lane.waiting = new Queue();
    lane.connection.destroy?.();
  };
  const laneOf = (connection: Connection): Lane => {
    let lane = lanes.get(connection);
    if (!lane) {
      const created: Lane = {
        connection,
        waiting: new Queue(),
        inRound: false,
        paused: false,
        closed: false,
      };
      connection.once?.('close', () => close(created));
      lanes.set(connection, created);
      lane = created;
    }
    return lane;
  };

  const nextTurn = () => {
    scheduled = false;
    served = 0;
    while (served < limits.requestsPerTurn && round.size > 0) {
      const lane = round.shift();
      lane.inRound = false;
      if (lane.waiting.size === 0) continue;
      const go = lane.waiting.shift();
      waiting--;
      if (lane.waiting.size > 0) {
        lane.inRound = true;
        round.push(lane);
      } else if (lane.paused) {
        lane.paused = false;
        lane.connection.resume?.();
      }
      served++;
      go();
    }
    // The next requests come in the loop's next turn, with a budget of their own.
    if (round.size > 0) schedule();
    else served = 0;
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(nextTurn);
  };

  return (connection, go) => {
    schedule();
    const lane = laneOf(connection);
    if (lane.closed) return;
    if (served < limits.requestsPerTurn && round.size === 0) {
      served++;
      go();
      return;
    }
    if (lane.waiting.size >= limits.waitingPerConnection || waiting >= limits.waitingRequests) {
      close(lane);
      return;
    }
    lane.waiting.push(go);
    waiting++;
    if (!lane.inRound) {
      lane.inRound = true;
      round.push(lane);
    }
    if (!lane.paused) {
      lane.paused = true;
      connection.pause?.();
    }
  };
}
