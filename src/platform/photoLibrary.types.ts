/** A photo of the library: its address and size in pixels, and when it was taken (ms). */
export type LibraryPhoto = { uri: string; width: number; height: number; timestamp: number };

/** One page of the library, newest first; `endCursor` asks for the page after it. */
export type PhotoPage = { photos: LibraryPhoto[]; endCursor?: string; hasNextPage: boolean };

/** The shopper's photos, read a page at a time. */
export type PhotoLibrary = {
  requestPermissionAsync(): Promise<boolean>;
  getPhotosAsync(query: { first: number; after?: string }): Promise<PhotoPage>;
  /** Whether the shopper adds photos to this library through the app (the web keeps its own). */
  canAddPhotos(): boolean;
  /** Lets the shopper choose pictures to add; yields how many were added. */
  addPhotosAsync(): Promise<number>;
};
