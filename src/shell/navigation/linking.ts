import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParams } from '../../core/routes';

// Every screen's address inside a tab stack, the same in each tab.
const SHOPPING_PATHS = { Product: 'products', Browser: 'document' } as const;

/**
 * The web build's addresses: every stack screen writes one into the browser's history, so the
 * browser's back walks back through the app as the header's back arrow does. Addresses are only
 * written, never read at start: the app always starts at the splash, and the link paths
 * (`/product/<code>`, `/article/<id>`, `/search?…`) are opened by the link handler as before.
 */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    screens: {
      Splash: 'start',
      Tutorial: 'intro',
      Landing: 'welcome',
      MainApp: {
        path: '',
        screens: {
          home: {
            path: '',
            screens: {
              Home: '',
              DailyMix: 'daily-mix',
              Latest: 'latest',
              Sales: 'sales',
              Article: 'article/:articleId',
              SearchResult: 'results',
              ...SHOPPING_PATHS,
            },
          },
          search: {
            path: 'search',
            screens: {
              SearchSelection: '',
              SearchBrand: 'brands',
              SearchColor: 'colours',
              SearchRetailer: 'retailers',
              SearchRoom: 'rooms',
              SearchCategory: 'categories',
              SearchSubs: 'subcategories',
              SearchResult: 'results',
              ResetExplanation: 'explanation',
              ...SHOPPING_PATHS,
            },
          },
          bookmarks: { path: 'bookmarks', screens: { Home: '', ...SHOPPING_PATHS } },
          gallery: { path: 'gallery', screens: SHOPPING_PATHS },
        },
      },
      Philosophy: 'our-philosophy',
      Homelessness: 'ending-homelessness',
      Privacy: 'privacy',
      InAppTutorial: 'app-tutorial',
      CameraTutorial: 'camera-tutorial',
      Browser: 'documents',
    },
  },
  getStateFromPath: () => undefined,
  // parameters stay in the app: products and search criteria are records, not address text
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] || '/',
};
