export { NavigatorState, NavigatorKey, Route, navigatorKey } from './Navigator';
export type {
  RouteSettings,
  RouteSpec,
  RouteKind,
  RouteFactory,
  WillPopHandler,
} from './Navigator';
export { NavigatorView, useRoute, useNavigator, useWillPop } from './NavigatorView';
