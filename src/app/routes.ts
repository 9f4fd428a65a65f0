/** Every route name and its parameters. */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TitleId } from '../api/types';

/**
 * `guid` is optional, so a Detail screen has to handle its absence; callers still pass a params
 * object, though it may be empty.
 */
export interface DetailParams {
  /** The title as the opening screen holds it; missing when a notification carried no `key`. */
  guid?: TitleId;
}

export interface PageParams {
  url: string;
  title: string;
}

/**
 * Declared with `type` rather than `interface`: React Navigation's ParamListBase constraint needs
 * an index signature, which TypeScript infers for a type alias but not for an interface.
 * `undefined` marks a screen opened without parameters.
 */
export type ExploreParams = {
  ExploreScreen: undefined;
  Detail: DetailParams;
  MoviesList: PageParams;
};

export type ProfileParams = {
  ProfileScreen: undefined;
  Detail: DetailParams;
  BookMark: undefined;
  WebView: PageParams;
  Purchase: undefined;
  Notification: undefined;
  Aboutus: undefined;
  Downloads: undefined;
};

/**
 * Each tab takes a target inside its own stack, so one call can reach a nested screen: `Dashboard`
 * with screen `Profile`, whose params name screen `Detail` and its `guid`. The `undefined` half
 * lets a tab be opened with no target.
 */
export type TabParams = {
  Explore: NavigatorScreenParams<ExploreParams> | undefined;
  Profile: NavigatorScreenParams<ProfileParams> | undefined;
};

export type RootParams = {
  SigninScreen: undefined;
  SignupScreen: undefined;
  Dashboard: NavigatorScreenParams<TabParams> | undefined;
  Loading: undefined;
};

/** The routes that switch the whole app. */
export type TopLevelRoute = Exclude<keyof RootParams, 'Loading'>;

export type RootScreenProps<R extends keyof RootParams> = NativeStackScreenProps<RootParams, R>;

/**
 * In a composite the first argument supplies the route and the second adds the parent navigator's
 * methods, which here makes the root's routes reachable from a tab.
 */
type TabScreen<T extends keyof TabParams> = CompositeScreenProps<
  BottomTabScreenProps<TabParams, T>,
  NativeStackScreenProps<RootParams>
>;

/**
 * Nests three levels, own stack, tab and root, so a stack screen may navigate to a name in any of
 * them with its parameters checked.
 */
export type ExploreScreenProps<R extends keyof ExploreParams> = CompositeScreenProps<
  NativeStackScreenProps<ExploreParams, R>,
  TabScreen<'Explore'>
>;

export type ProfileScreenProps<R extends keyof ProfileParams> = CompositeScreenProps<
  NativeStackScreenProps<ProfileParams, R>,
  TabScreen<'Profile'>
>;

/** `Detail` is registered in both stacks. */
export type DetailScreenProps = ExploreScreenProps<'Detail'> | ProfileScreenProps<'Detail'>;
