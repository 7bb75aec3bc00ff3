import { useEffect, useState, type ComponentType } from 'react';
import { codeLoader } from './code_loader';

type Deferred<P> = ComponentType<P & { onLoadFailed: () => void }> & {
  /** Loads the code ahead of its first use (once the page has loaded); a failure waits for that use. */
  preload(): void;
};

/**
 * A part of the app frame that is not on the first page (dialogs, messages): its code loads
 * apart, and until it is there nothing is drawn. When it cannot be loaded, `onLoadFailed` is
 * called, so that whoever waits on it is not left waiting.
 */
export function deferredComponent<P extends object>(load: () => Promise<ComponentType<P>>): Deferred<P> {
  const code = codeLoader(load);

  function DeferredComponent({ onLoadFailed, ...props }: P & { onLoadFailed: () => void }) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => code.loaded);

    useEffect(() => {
      if (Component !== null) return;
      let mounted = true;
      code.load().then(
        (component) => {
          if (mounted) setComponent(() => component);
        },
        () => {
          if (mounted) onLoadFailed();
        },
      );
      return () => {
        mounted = false;
      };
    }, [Component, onLoadFailed]);

    return Component === null ? null : <Component {...(props as P)} />;
  }

  return Object.assign(DeferredComponent, { preload: () => void code.load().catch(() => undefined) });
}
