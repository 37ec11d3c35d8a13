import { useEffect, useReducer } from 'react';
import { useNavigator, useRoute } from '../platform/navigator';

/** Builds the component again, so that it reads the store anew. */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

/**
 * Builds the component again whenever its page comes back to the top: a page it pushed has
 * been popped, so what that page stored shows. Also holds for a stack rebuilt after a reload,
 * where no push is there to wait for.
 */
export function useRebuildOnReturn(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const rebuild = useRebuild();
  useEffect(() => {
    let covered = navigator.top !== route;
    return navigator.subscribe(() => {
      const onTop = navigator.top === route;
      if (onTop && covered) rebuild();
      covered = !onTop;
    });
  }, [navigator, route, rebuild]);
  return rebuild;
}
