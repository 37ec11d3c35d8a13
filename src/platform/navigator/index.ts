// The navigator in rooms: the routes, their stack, the history that follows it, where the
// focus goes, and the layers on screen. Screens import it all from here.
export {
  PageRoute,
  Route,
  type RouteFactory,
  type RouteKind,
  type RouteOptions,
  type RouteSettings,
} from './routes';
export { BottomSheetRoute, DialogRoute, FadeRoute } from './route_kinds';
export {
  GlobalNavigatorKey,
  loadNavigatorCode,
  NavigatorState,
  rootNavigatorKey,
  type RouteTable,
} from './route_stack';
export {
  useNavigator,
  usePopGuard,
  useKeptTexts,
  useRebuiltResults,
  useRoute,
  useRouteArguments,
} from './route_context';
export { FOCUSABLE } from './route_focus';
export { Navigator } from './layer_view';
export { hasSavedStack } from './history_state';
