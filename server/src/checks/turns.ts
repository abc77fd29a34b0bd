/**
 * Serves at most `perTurn` requests in one event-loop turn and queues the rest for the next
 * turns, first come first served. Node accepts one waiting connection per turn, so a turn that
 * serves every busy keep-alive connection at once (200 of them take over 100 ms) leaves new
 * connections in the kernel's queue for seconds.
 */
export function turnGate(perTurn: number): (go: () => void) => void {
  let served = 0;
  let scheduled = false;
  let waiting: (() => void)[] = [];
  let head = 0;

  const nextTurn = () => {
    scheduled = false;
    served = 0;
    while (served < perTurn && head < waiting.length) {
      served++;
      waiting[head++]();
    }
    if (head === waiting.length) {
      waiting = [];
      head = 0;
    } else schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(nextTurn);
  };

  return (go) => {
    schedule();
    if (served < perTurn && head === waiting.length) {
      served++;
      go();
    } else waiting.push(go);
  };
}
