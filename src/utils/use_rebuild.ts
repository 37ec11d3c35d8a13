import { useEffect, useReducer } from 'react';
import { kvStore } from '../platform/kv_store';
import { useNavigator, useRoute } from '../platform/navigator';

/** Builds the component again, so that it reads the store anew. */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

/**
 * Builds the component again whenever what it reads from the store may have changed: its page
 * is back on top (a page it pushed has been popped, also over a stack rebuilt after a reload,
 * where no push is there to wait for), or another tab of the app wrote the store.
 */
export function useStoreRereads(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  useEffect(() => {
    let covered = navigator.top !== route;
    const stopNavigator = navigator.subscribe(() => {
      const onTop = navigator.top === route;
      if (onTop && covered) rebuild();
      covered = !onTop;
    });
    const stopStore = kvStore.onExternalChange(() => rebuild());
    return () => {
      stopNavigator();
      stopStore();
    };
  }, [navigator, route, rebuild]);
  return rebuild;
}
