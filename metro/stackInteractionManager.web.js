// Stands in, on web, for the `react-native` namespace that @react-navigation/stack's
// InteractionManager module imports: a namespace import keeps the whole react-native-web barrel
// in the first chunk, where this one export is all that module reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
