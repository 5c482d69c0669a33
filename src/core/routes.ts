/**
 * The navigation parameters of every route, in one place. Screens type their props with
 * `StackScreenProps<SomeStackParams, 'Route'>` from these lists.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { OrderRequest, SearchCriteria, VariantSelection } from './contract';

/** Keys of a product search, as the backend's search takes them. */
export type { SearchCriteria };

type AnyRecord = Record<string, unknown>;

export type ProductQueryParams =
  | { VLUniqueId: string }
  | { DealerId: string; SKU: string }
  | AnyRecord;

export type ProductParams =
  | { product: AnyRecord; queryParams?: undefined; fromGallery?: undefined }
  | { queryParams: ProductQueryParams; product?: undefined; fromGallery?: boolean };

export type BrowserParams = { uri: string; title?: string; back?: boolean };

export type ArticleParams = { articleId: string; customTitle?: string };

export type SearchResultParams = {
  searchCriteria: SearchCriteria;
  customTitle?: string;
  endMessages?: unknown;
};

export type TitleParams = { title?: string } | undefined;

/** A product handed to the checkout, with the route key to step back from when it is done. */
export type CheckoutProduct = AnyRecord & { externalId?: string | number; ScreenKey?: string };

export type PurchaseParams =
  | { product: CheckoutProduct; SKU?: undefined; DealerId?: undefined; ScreenKey?: undefined; shouldLoad?: undefined }
  | { SKU: string; DealerId: string; ScreenKey: string; shouldLoad?: boolean; product?: undefined };

/** What the summaries show of the goods; prices in dollars, the policy as HTML. */
export type ProductSummary = {
  coverImage?: string;
  title?: string;
  price?: number;
  SKU?: string;
  shippingCost?: number;
  shippingPolicy: string | null;
  quantity: number;
  unitPrice?: number;
  variantSelection?: string;
};

export type OrderSummary = {
  address?: string | null;
  cardDisplay?: string | null;
  dealerName?: string;
  noteText?: string;
  variantSelection?: VariantSelection;
};

export type UserSummary = { userName?: string; userEmail?: string; validEmail: boolean };

export type ConfirmationParams = {
  orderSummary: OrderSummary;
  product: CheckoutProduct;
  productSummary: ProductSummary;
  userSummary: UserSummary;
};

/** The order record to settle: the Nano payment screen asks its amount, then confirms it. */
export type CryptoParams = ConfirmationParams & { productToBuy: OrderRequest };

// A route is declared here when its screen lands, and registered in its stack at the same time
// (the navigation test walks every stack for a route without a screen).

/** The routes that every tab stack shares, from product detail to the document viewer. */
export type ShoppingParams = {
  Product: ProductParams;
  Purchase: PurchaseParams;
  Crypto: CryptoParams;
  Confirmation: ConfirmationParams;
  Browser: BrowserParams;
};

export type HomeStackParams = ShoppingParams & {
  Home: TitleParams;
  DailyMix: TitleParams;
  Latest: TitleParams;
  Sales: TitleParams;
  Article: ArticleParams;
  SearchResult: SearchResultParams;
};

export type SearchStackParams = ShoppingParams & {
  SearchSelection: TitleParams;
  SearchBrand: TitleParams;
  SearchColor: TitleParams;
  SearchRetailer: TitleParams;
  SearchRoom: TitleParams;
  SearchCategory: { room: AnyRecord; title?: string };
  SearchSubs: {
    category: AnyRecord;
    subcategories: unknown[];
    searchCriteria: SearchCriteria;
    title?: string;
  };
  SearchResult: SearchResultParams;
  ResetExplanation: TitleParams;
};

export type BookmarksStackParams = ShoppingParams & {
  Home: TitleParams;
};

export type GalleryStackParams = ShoppingParams & {
  Home: TitleParams;
  GalleryCarousel: { carouselIndex: number; screenKey?: string };
};

/** The main shell's four tab stacks. */
export type MainTabsParams = {
  home: NavigatorScreenParams<HomeStackParams>;
  search: NavigatorScreenParams<SearchStackParams>;
  bookmarks: NavigatorScreenParams<BookmarksStackParams>;
  gallery: NavigatorScreenParams<GalleryStackParams>;
};

export type PhilosophyStackParams = { Philosophy: { title?: string } | undefined };
export type HomelessnessStackParams = { Homelessness: { title?: string } | undefined };
export type PrivacyStackParams = { Privacy: TitleParams };
export type BrowserStackParams = { Browser: BrowserParams };

/** The sign-in panel's stack. The panel's operations reach its screens through the panel itself. */
export type AuthStackParams = {
  SignIn: undefined;
  ForgotPassword: undefined;
  ResetPassword: { username: string };
  EnterCode: { username: string; password: string; authType: 'email' | 'phone' };
};

export type RootStackParams = {
  Splash: undefined;
  Tutorial: undefined;
  Landing: undefined;
  Auth: undefined;
  Intro: undefined;
  MainApp: NavigatorScreenParams<MainTabsParams> | undefined;
  // the one-route stacks hand their parameters on to their only screen
  Philosophy: { title?: string } | undefined;
  Homelessness: { title?: string } | undefined;
  Privacy: TitleParams;
  InAppTutorial: undefined;
  CameraTutorial: undefined;
  Browser: BrowserParams;
};

/** Lets `useNavigation()` know the root routes without a type argument. */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParams {}
  }
}
