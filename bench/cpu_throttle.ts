/**
 * CPU throttling of a page and of every worker it starts, as a slow phone runs both: the
 * page's own DevTools session throttles its main thread; each dedicated worker (the SQLite
 * worker, pdf.js's worker) is a target of its own, attached through that session and
 * throttled there, including workers started after a reload.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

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
  const pending = new Map<number, (error?: string) => void>();

  /** Sends a command to a worker's session through the page's session, and waits for its answer. */
  const sendToWorker = (sessionId: string, method: string, params: object) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, (error) => (error === undefined ? resolve() : reject(new Error(`${method} in a worker: ${error}`))));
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
    }
  };

  cdp.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
    const { id, error } = JSON.parse(message) as { id?: number; error?: { message: string } };
    if (id === undefined) return;
    pending.get(id)?.(error?.message);
    pending.delete(id);
  });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }: AttachedTarget) => {
    if (targetInfo.type !== 'worker') return;
    workers.set(sessionId, 1);
    void throttleWorker(sessionId).then(() => sendToWorker(sessionId, 'Runtime.runIfWaitingForDebugger', {}));
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }: { sessionId: string }) => void workers.delete(sessionId));
  // Workers wait at their start until throttled, so that none runs its first code at full speed.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  return {
    async set(next) {
      rate = next;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await Promise.all([...workers.keys()].map(throttleWorker));
    },
    workers() {
      const throttled = [...workers.values()].filter((workerRate) => workerRate === rate).length;
      return `${throttled} of ${workers.size} workers at ${rate}x${refusal === undefined ? '' : `; refused: "${refusal}"`}`;
    },
  };
}
