// Every screen that is not on the way to a returning shopper's first deck. They arrive together
// in one chunk, fetched when the app is idle after its first screen (or when one is opened
// first): a single chunk, because code that two lazy chunks share is moved into the scripts the
// page loads up front.
export { LandingScreen } from '../../onboarding/LandingScreen';
export { IntroScreen } from '../../onboarding/IntroScreen';
export { CameraTutorial, InAppTutorial, IntroTutorial } from '../../onboarding/TutorialScreen';
export { PhilosophyScreen } from '../../onboarding/PhilosophyScreen';
export { PrivacyScreen } from '../../onboarding/PrivacyScreen';
export { AuthScreen } from '../../account/AuthScreen';
export { ArticleScreen } from '../../home/ArticleScreen';
export { SearchResultScreen } from '../../decks/SearchResultScreen';
export { ResetExplanationScreen } from '../../decks/ResetExplanationScreen';
export { SearchSelectionScreen } from '../../search/SearchSelectionScreen';
export { SearchBrandScreen, SearchRetailerScreen } from '../../search/SearchListScreens';
export { SearchColorScreen } from '../../search/SearchColorScreen';
export { SearchRoomScreen } from '../../search/SearchRoomScreen';
export { SearchCategoryScreen } from '../../search/SearchCategoryScreen';
export { SearchSubsScreen } from '../../search/SearchSubsScreen';
export { BookmarksScreen } from '../../collections/BookmarksScreen';
export { GalleryScreen } from '../../collections/GalleryScreen';
export { GalleryCarousel } from '../../collections/GalleryCarousel';
export { ProductDetailScreen } from '../../shopping/ProductDetailScreen';
export { PurchaseScreen } from '../../shopping/PurchaseScreen';
export { CryptoPaymentScreen } from '../../shopping/CryptoPaymentScreen';
export { ConfirmationScreen } from '../../shopping/ConfirmationScreen';
export { DocumentViewerScreen } from '../../shopping/DocumentViewerScreen';
export { HomelessnessScreen } from '../../shopping/HomelessnessScreen';
// parts of the main shell shown only on demand
export { OverlayScreen } from '../../visualise/OverlayScreen';
export { PhotoLibraryPicker } from '../../visualise/PhotoLibraryPicker';
export { SettingsScreen } from '../../onboarding/SettingsScreen';
export { SignInPanelSlot } from '../../onboarding/SignInPanelSlot';
