import { readFileSync } from 'node:fs';

/** The resident memory of process `pid` in MB, from /proc (Linux). */
export function residentMb(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : NaN;
}

/** Samples the memory of `pid` every 100 ms until stopped; answers the largest sample. */
export function watchMemory(pid: number): { stop: () => number } {
  let largest = residentMb(pid);
  const timer = setInterval(() => {
    try {
      largest = Math.max(largest, residentMb(pid));
    } catch {
      // The process has gone: its last sample stands.
    }
  }, 100);
  return {
    stop: () => {
      clearInterval(timer);
      return largest;
    },
  };
}
