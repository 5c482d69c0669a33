import { afterIdle } from '../../core/idle';
import { chunk, lazyPart, lazyScreen } from './lazyScreen';

/**
 * The import sits inside a function, so evaluating this module fetches nothing. Keep a single
 * chunk object: it holds the pending promise and the arrived module. If a screen mounts while the
 * prefetch is still running, it receives that same promise and no second import starts.
 */
const later = chunk(() => import('./laterScreens'));

/** Fetches the later screens once the app has drawn its first screen and gone idle. */
export const prefetchLaterScreens = (delayMs: number, timeoutMs: number) =>
  afterIdle(() => void later.load().catch(() => undefined), delayMs, timeoutMs);

// one entry per screen, each a stand-in that draws the real screen once its chunk is in
export const Lazy = {
  LandingScreen: lazyScreen(later, (m) => m.LandingScreen, 'LandingScreen'),
  IntroScreen: lazyScreen(later, (m) => m.IntroScreen, 'IntroScreen'),
  IntroTutorial: lazyScreen(later, (m) => m.IntroTutorial, 'IntroTutorial'),
  InAppTutorial: lazyScreen(later, (m) => m.InAppTutorial, 'InAppTutorial'),
  CameraTutorial: lazyScreen(later, (m) => m.CameraTutorial, 'CameraTutorial'),
  PhilosophyScreen: lazyScreen(later, (m) => m.PhilosophyScreen, 'PhilosophyScreen'),
  PrivacyScreen: lazyScreen(later, (m) => m.PrivacyScreen, 'PrivacyScreen'),
  AuthScreen: lazyScreen(later, (m) => m.AuthScreen, 'AuthScreen'),
  ArticleScreen: lazyScreen(later, (m) => m.ArticleScreen, 'ArticleScreen'),
  SearchResultScreen: lazyScreen(later, (m) => m.SearchResultScreen, 'SearchResultScreen'),
  ResetExplanationScreen: lazyScreen(later, (m) => m.ResetExplanationScreen, 'ResetExplanationScreen'),
  SearchSelectionScreen: lazyScreen(later, (m) => m.SearchSelectionScreen, 'SearchSelectionScreen'),
  SearchBrandScreen: lazyScreen(later, (m) => m.SearchBrandScreen, 'SearchBrandScreen'),
  SearchRetailerScreen: lazyScreen(later, (m) => m.SearchRetailerScreen, 'SearchRetailerScreen'),
  SearchColorScreen: lazyScreen(later, (m) => m.SearchColorScreen, 'SearchColorScreen'),
  SearchRoomScreen: lazyScreen(later, (m) => m.SearchRoomScreen, 'SearchRoomScreen'),
  SearchCategoryScreen: lazyScreen(later, (m) => m.SearchCategoryScreen, 'SearchCategoryScreen'),
  SearchSubsScreen: lazyScreen(later, (m) => m.SearchSubsScreen, 'SearchSubsScreen'),
  BookmarksScreen: lazyScreen(later, (m) => m.BookmarksScreen, 'BookmarksScreen'),
  GalleryScreen: lazyScreen(later, (m) => m.GalleryScreen, 'GalleryScreen'),
  GalleryCarousel: lazyScreen(later, (m) => m.GalleryCarousel, 'GalleryCarousel'),
  ProductDetailScreen: lazyScreen(later, (m) => m.ProductDetailScreen, 'ProductDetailScreen'),
  PurchaseScreen: lazyScreen(later, (m) => m.PurchaseScreen, 'PurchaseScreen'),
  CryptoPaymentScreen: lazyScreen(later, (m) => m.CryptoPaymentScreen, 'CryptoPaymentScreen'),
  ConfirmationScreen: lazyScreen(later, (m) => m.ConfirmationScreen, 'ConfirmationScreen'),
  DocumentViewerScreen: lazyScreen(later, (m) => m.DocumentViewerScreen, 'DocumentViewerScreen'),
  HomelessnessScreen: lazyScreen(later, (m) => m.HomelessnessScreen, 'HomelessnessScreen'),
  PhotoLibraryPicker: lazyScreen(later, (m) => m.PhotoLibraryPicker, 'PhotoLibraryPicker'),
  SettingsScreen: lazyScreen(later, (m) => m.SettingsScreen, 'SettingsScreen'),
  SignInPanelSlot: lazyScreen(later, (m) => m.SignInPanelSlot, 'SignInPanelSlot'),
  OverlayScreen: lazyPart(later, (m) => m.OverlayScreen, 'OverlayScreen'),
};
