import { useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { NavigatorContext, RouteContext } from './route_context';
import { NavigatorState, type GlobalNavigatorKey, type RouteTable } from './route_stack';
import { PageRoute, type Route } from './routes';
import styles from './layer_view.module.css';

function RouteLayer({
  route,
  navigator,
  isTop,
  isExiting,
}: {
  route: Route<unknown>;
  navigator: NavigatorState;
  isTop: boolean;
  isExiting: boolean;
}) {
  const content = useMemo(() => route.builder(), [route]);
  const layerRef = useRef<HTMLDivElement>(null);
  const inert = !isTop || isExiting;
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    layer.inert = inert;
    if (inert) layer.setAttribute('aria-hidden', 'true');
    else layer.removeAttribute('aria-hidden');
    if (!inert) navigator.focusLayer(route, layer);
  }, [inert, route, navigator]);
  // The first route is there from the start: it does not slide in.
  const still = route === navigator.routes[0] || route.restored;
  const motion = isExiting ? styles.exit : still ? '' : styles.enter;
  const kindClass = styles[route.kind];
  const onBarrier = () => {
    if (isTop && !isExiting && route.barrierDismissible) navigator.pop();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layerRef}
        className={`${styles.layer} ${kindClass} ${motion}`}
        data-route={route.settings.name ?? route.kind}
        data-top={isTop && !isExiting ? 'true' : undefined}
      >
        {route.kind === 'dialog' || route.kind === 'sheet' ? (
          <>
            <div
              className={styles.barrier}
              style={{ background: route.barrierColor }}
              onClick={onBarrier}
              data-testid="modal-barrier"
            />
            <div className={route.kind === 'dialog' ? styles.dialogBox : styles.sheetBox}>{content}</div>
          </>
        ) : (
          content
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** The root navigator: shows the route stack, the home route first. */
export function Navigator({
  home,
  routes,
  navigatorKey,
}: {
  home: ReactNode;
  routes: RouteTable;
  navigatorKey?: GlobalNavigatorKey;
}) {
  const stateRef = useRef<NavigatorState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new NavigatorState(
      new PageRoute({ builder: () => home, settings: { name: '/' } }),
      routes,
    );
  }
  const navigator = stateRef.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => navigator.subscribe(rerender), [navigator]);
  // Before the first paint: a back press can come as soon as anything shows.
  useLayoutEffect(() => navigator.attach(), [navigator]);
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, navigatorKey]);

  const layers = [...navigator.routes];
  // Exiting routes sit above the one they uncover while they animate out.
  for (const route of navigator.exiting) layers.push(route);
  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {layers.map((route) => (
          <RouteLayer
            key={route.key}
            route={route}
            navigator={navigator}
            isTop={route === top}
            isExiting={navigator.exiting.includes(route)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
