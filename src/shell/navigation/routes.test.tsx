/*
 * Compares the screens that the stack navigators register with the routes their parameter lists
 * declare. The stack components are called as plain functions, and registeredScreens walks the
 * elements they return, while declared turns a compiler-checked literal into a list of names. Both
 * lists come back sorted, so registration order is irrelevant, but a missing, extra or repeated
 * name fails the comparison.
 */
import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import type {
  BookmarksStackParams,
  BrowserStackParams,
  GalleryStackParams,
  HomelessnessStackParams,
  HomeStackParams,
  PhilosophyStackParams,
  PrivacyStackParams,
  RootStackParams,
  SearchStackParams,
} from '../../core/routes';
import { BookmarksStack } from './BookmarksStack';
import { GalleryStack } from './GalleryStack';
import { HomeStack } from './HomeStack';
import { BrowserStack, HomelessnessStack, PhilosophyStack, PrivacyStack } from './OneRouteStacks';
import { RootStack } from './RootStack';
import { SearchStack } from './SearchStack';

// The stacks are only read here, never rendered: the landing clip's player need not load.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// Each list must name exactly the routes its parameter list declares (the compiler holds it
// to that), so a route declared without a screen shows up below as a missing registration.
type RouteList<Params> = { readonly [Route in keyof Params]-?: true };
/**
 * Params must be given explicitly at the call, because the literal is checked against it: a
 * missing key is a type error, and so is an unknown one written out in the literal. The values are
 * never read. The comma after Params keeps the .tsx parser from taking the type parameter for a
 * JSX tag.
 */
const declared = <Params,>(routes: RouteList<Params>) => Object.keys(routes).sort();

const shopping = { Product: true, Purchase: true, Crypto: true, Confirmation: true, Browser: true } as const;

/** The names of the screens a stack's navigator element registers, fragments included. */
function registeredScreens(navigator: ReactElement<{ children?: ReactNode }>): string[] {
  const names: string[] = [];
  // Arrays are searched item by item and fragments are opened, which is how a group of shared
  // screens wrapped in a fragment is found. Null, false and text are skipped. Other elements are
  // not opened, so a screen nested inside one would not be counted.
  const walk = (node: ReactNode) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!isValidElement<{ name?: string; children?: ReactNode }>(node)) return;
    if (node.type === Fragment) return walk(node.props.children);
    if (typeof node.props.name === 'string') names.push(node.props.name);
  };
  walk(navigator.props.children);
  return names.sort();
}

const oneRoute = { route: {} };

// The table is built while the file loads, so the stacks run outside any render; a stack that
// called a React hook would throw here, before a single case starts.
it.each([
  [
    'root',
    RootStack({ initialRoute: 'Splash' }),
    declared<RootStackParams>({
      Splash: true,
      Tutorial: true,
      Landing: true,
      Auth: true,
      Intro: true,
      MainApp: true,
      Philosophy: true,
      Homelessness: true,
      Privacy: true,
      InAppTutorial: true,
      CameraTutorial: true,
      Browser: true,
    }),
  ],
  [
    'home tab',
    HomeStack(),
    declared<HomeStackParams>({
      ...shopping,
      Home: true,
      DailyMix: true,
      Latest: true,
      Sales: true,
      Article: true,
      SearchResult: true,
    }),
  ],
  [
    'search tab',
    SearchStack(),
    declared<SearchStackParams>({
      ...shopping,
      SearchSelection: true,
      SearchBrand: true,
      SearchColor: true,
      SearchRetailer: true,
      SearchRoom: true,
      SearchCategory: true,
      SearchSubs: true,
      SearchResult: true,
      ResetExplanation: true,
    }),
  ],
  ['bookmarks tab', BookmarksStack(), declared<BookmarksStackParams>({ ...shopping, Home: true })],
  ['gallery tab', GalleryStack({}), declared<GalleryStackParams>({ ...shopping, Home: true, GalleryCarousel: true })],
  ['philosophy', PhilosophyStack(oneRoute), declared<PhilosophyStackParams>({ Philosophy: true })],
  ['homelessness', HomelessnessStack(oneRoute), declared<HomelessnessStackParams>({ Homelessness: true })],
  ['privacy', PrivacyStack(oneRoute), declared<PrivacyStackParams>({ Privacy: true })],
  ['browser', BrowserStack(oneRoute), declared<BrowserStackParams>({ Browser: true })],
])('the %s stack registers a screen for every route it declares, and no other', (_stack, navigator, routes) => {
  expect(registeredScreens(navigator)).toEqual(routes);
});
