// Loaded on web: stack navigation there needs no gesture handler.
export {};
