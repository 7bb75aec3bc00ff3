/**
 * A slow CPU for the browser's worker threads, where DevTools cannot throttle workers: each
 * dedicated worker thread of the browsers this process started is put in a CPU cgroup of its
 * own whose quota is 1/rate of one core (Linux, cgroup v1's cpu controller, root). A thread
 * held to a quarter of a core runs CPU-bound code 4x slower, as DevTools throttles a page.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const cpuControllerRoot = '/sys/fs/cgroup/cpu';
/** Short periods keep the limit smooth: a thread waits at most this long for its next share. */
const periodMicros = 10_000;
/** The name Chromium gives a dedicated worker's thread. */
const workerThreadName = 'DedicatedWorker';

export interface WorkerThreadsLimit {
  /** Limits every worker thread found now to 1/rate of a core (1: no limit); returns how many. */
  apply(rate: number): number;
  /** Takes every limit off and removes the cgroups. */
  release(): void;
}

/** Why worker threads cannot be limited here, or undefined when they can. */
export function workerThreadsLimitUnavailable(): string | undefined {
  if (process.platform !== 'linux') return 'not Linux';
  if (!existsSync(join(cpuControllerRoot, 'cpu.cfs_quota_us'))) return `no cgroup v1 cpu controller at ${cpuControllerRoot}`;
  try {
    const probe = join(cpuControllerRoot, `ledger-bench-probe-${process.pid}`);
    mkdirSync(probe);
    rmdirSync(probe);
  } catch (error) {
    return `cannot make a cgroup: ${(error as Error).message}`;
  }
  return undefined;
}

/** Process ids descended from this process (the browsers it launched and their children). */
function descendantProcesses(): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces and parentheses: the fields after it start past the last ')'.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended while being read.
    }
  }
  const isDescendant = (pid: number): boolean => {
    for (let parent = parents.get(pid); parent !== undefined && parent > 1; parent = parents.get(parent)) {
      if (parent === process.pid) return true;
    }
    return false;
  };
  return [...parents.keys()].filter(isDescendant);
}

function workerThreads(): number[] {
  const threads: number[] = [];
  for (const pid of descendantProcesses()) {
    let tasks: string[];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const task of tasks) {
      try {
        if (readFileSync(`/proc/${pid}/task/${task}/comm`, 'utf8').startsWith(workerThreadName)) threads.push(Number(task));
      } catch {
        // The thread ended while being read.
      }
    }
  }
  return threads;
}

/** A parent cgroup for this run, with one child per limited thread, so that each thread has a core's share of its own. */
export function workerThreadsLimit(): WorkerThreadsLimit {
  const parent = join(cpuControllerRoot, `ledger-bench-${process.pid}`);
  const limited = new Set<number>();
  const moveTo = (group: string, thread: number) => {
    try {
      writeFileSync(join(group, 'tasks'), String(thread));
    } catch {
      // The thread ended meanwhile.
    }
  };
  const release = () => {
    for (const thread of limited) moveTo(cpuControllerRoot, thread);
    limited.clear();
    if (!existsSync(parent)) return;
    for (const child of readdirSync(parent, { withFileTypes: true })) if (child.isDirectory()) rmdirSync(join(parent, child.name));
    rmdirSync(parent);
  };
  process.once('exit', release);
  return {
    apply(rate) {
      if (rate === 1) {
        release();
        return 0;
      }
      mkdirSync(parent, { recursive: true });
      const threads = workerThreads();
      for (const thread of threads) {
        const group = join(parent, String(thread));
        mkdirSync(group, { recursive: true });
        writeFileSync(join(group, 'cpu.cfs_period_us'), String(periodMicros));
        writeFileSync(join(group, 'cpu.cfs_quota_us'), String(Math.round(periodMicros / rate)));
        moveTo(group, thread);
        limited.add(thread);
      }
      return threads.length;
    },
    release,
  };
}
