/**
 * CPU throttling of a page and of every worker it starts, as a slow phone runs both: the
 * page's own DevTools session throttles its main thread; each dedicated worker (the SQLite
 * worker, pdf.js's worker) is a target of its own, attached through that session and
 * throttled there, including workers started after a reload. Where the browser refuses to
 * throttle a worker, the worker's thread is held to 1/rate of a core instead (see
 * worker_threads_limit.ts).
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { workerThreadsLimit, workerThreadsLimitUnavailable } from './worker_threads_limit';

interface AttachedTarget {
  sessionId: string;
  targetInfo: { type: string; url: string };
}

export interface CpuThrottle {
  /** Throttles the page and its workers, now and from now on, by `rate` (1: none). */
  set(rate: number): Promise<void>;
  /** What the workers throttled at the current rate are, and the browser's answer when one refused. */
  workers(): string;
}

/** Opens a DevTools session on `page` and attaches through it to the workers it starts. */
export async function cpuThrottle(context: BrowserContext, page: Page): Promise<CpuThrottle> {
  const cdp: CDPSession = await context.newCDPSession(page);
  let rate = 1;
  let refusal: string | undefined;
  let nextId = 1;
  const workers = new Map<string, number>();
  const threadsLimitUnavailable = workerThreadsLimitUnavailable();
  const threadsLimit = threadsLimitUnavailable === undefined ? workerThreadsLimit() : undefined;
  let limitedThreads = 0;
  const pending = new Map<number, { sessionId: string; answer: (error?: string) => void }>();

  /** Sends a command to a worker's session through the page's session, and waits for its answer. */
  const sendToWorker = (sessionId: string, method: string, params: object) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { sessionId, answer: (error) => (error === undefined ? resolve() : reject(new Error(`${method} in a worker: ${error}`))) });
      // A worker gone meanwhile (a reload) answers nothing: it is no longer throttled nor counted.
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => {
        pending.delete(id);
        resolve();
      });
    });
  const throttleWorker = async (sessionId: string) => {
    try {
      await sendToWorker(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
      if (workers.has(sessionId)) workers.set(sessionId, rate);
    } catch (error) {
      refusal = (error as Error).message;
      // Every worker thread there is now, this one among them (it waits at its start).
      if (threadsLimit !== undefined) limitedThreads = threadsLimit.apply(rate);
    }
  };

  cdp.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
    const { id, error } = JSON.parse(message) as { id?: number; error?: { message: string } };
    if (id === undefined) return;
    pending.get(id)?.answer(error?.message);
    pending.delete(id);
  });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }: AttachedTarget) => {
    if (targetInfo.type !== 'worker') return;
    workers.set(sessionId, 1);
    // The worker goes on whatever became of its throttling: one left waiting would hold the page up.
    void throttleWorker(sessionId).finally(() => sendToWorker(sessionId, 'Runtime.runIfWaitingForDebugger', {}).catch(() => undefined));
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }: { sessionId: string }) => {
    workers.delete(sessionId);
    // Its questions will not be answered: they end as if it had taken them.
    for (const [id, asked] of pending) {
      if (asked.sessionId !== sessionId) continue;
      pending.delete(id);
      asked.answer();
    }
  });
  // Workers wait at their start until throttled, so that none runs its first code at full speed.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  return {
    async set(next) {
      rate = next;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await Promise.all([...workers.keys()].map(throttleWorker));
      if (rate === 1) threadsLimit?.release();
    },
    workers() {
      if (refusal === undefined) {
        const throttled = [...workers.values()].filter((workerRate) => workerRate === rate).length;
        return `${throttled} of ${workers.size} workers at ${rate}x`;
      }
      const refused = `DevTools refused ("${refusal}")`;
      if (threadsLimit === undefined) return `0 of ${workers.size} workers at ${rate}x; ${refused}; no thread limit: ${threadsLimitUnavailable}`;
      if (rate === 1) return `${workers.size} worker${workers.size === 1 ? '' : 's'} at full speed`;
      // Threads are counted when the limit is applied, so a worker that has ended since is among them.
      const threads = `${limitedThreads} worker thread${limitedThreads === 1 ? '' : 's'} held to 1/${rate} of a core`;
      return `${workers.size} worker${workers.size === 1 ? '' : 's'} at ${rate}x (${threads}); ${refused}`;
    },
  };
}
