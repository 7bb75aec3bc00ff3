import { useCallback, useRef, useState } from 'react';

/**
 * One print job at a time on a screen, since the printer service holds no lock: a job
 * started while another runs is ignored. `running` names the job under way.
 */
export function usePrintGuard<Job extends string>() {
  const runningRef = useRef<Job | null>(null);
  const [running, setRunning] = useState<Job | null>(null);
  const start = useCallback(
    (job: Job, task: () => Promise<unknown>) => {
      if (runningRef.current !== null) return;
      runningRef.current = job;
      setRunning(job);
      void task().finally(() => {
        runningRef.current = null;
        setRunning(null);
      });
    },
    [],
  );
  return { running, start };
}
