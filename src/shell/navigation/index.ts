/** The navigation map: the root stack, the tab stacks and the one-route stacks. */
export { RootStack } from './RootStack';
export { HomeStack } from './HomeStack';
export { SearchStack } from './SearchStack';
export { BookmarksStack } from './BookmarksStack';
export { GalleryStack, type GalleryScreenProps } from './GalleryStack';
export { galleryStackLayout, returnsToCarousel } from './galleryWatcher';
export { createOneRouteStack } from './OneRouteStacks';
export { searchResultOptions, slidingStackOptions, headerlessStackOptions } from './stackOptions';
export type * from '../../core/routes';
