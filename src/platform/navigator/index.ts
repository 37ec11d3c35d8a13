// The navigator in rooms: the routes, their stack, the history that follows it, where the
// focus goes, and the layers on screen. Screens import it all from here.
export {
  BottomSheetRoute,
  DialogRoute,
  FadeRoute,
  PageRoute,
  Route,
  type RouteFactory,
  type RouteKind,
  type RouteOptions,
  type RouteSettings,
} from './routes';
export { GlobalNavigatorKey, NavigatorState, rootNavigatorKey, type RouteTable } from './route_stack';
export { useNavigator, usePopGuard, useRoute, useRouteArguments } from './route_context';
export { FOCUSABLE } from './route_focus';
export { Navigator } from './layer_view';
export { hasSavedStack } from './history_mirror';
