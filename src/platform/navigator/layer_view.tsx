import { useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { NavigatorContext, RouteContext } from './route_context';
import { NavigatorState, stackCode, type GlobalNavigatorKey, type RouteTable } from './route_stack';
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
    if (inert) return;
    const first = route === navigator.routes[0];
    // The first route needs nothing the first time it shows; every later move has the stack's code.
    if (first && !route.focused) route.focused = true;
    else stackCode()?.takeFocus(route, layer, first);
  }, [inert, route, navigator]);
  // The first route is there from the start: it does not slide in. Any other has the stack's code.
  const look = route === navigator.routes[0] ? null : stackCode();
  const dismiss = () => {
    if (isTop && !isExiting) navigator.pop();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layerRef}
        className={`${styles.layer} ${styles[route.kind] ?? ''} ${look?.layerMotion(route, isExiting) ?? ''}`}
        data-route={route.settings.name ?? route.kind}
        data-kind={route.kind}
        data-top={isTop && !isExiting ? 'true' : undefined}
      >
        {look ? look.layerContent(route, content, dismiss) : content}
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
        {navigator.closing > 0 && <div className={styles.shield} data-testid="closing-shield" />}
      </div>
    </NavigatorContext.Provider>
  );
}
