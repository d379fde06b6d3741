// The browser's icon set comes in by a lazy import of this module, not of the library's own:
// that module sits in the parts the stack's bundles share, so its import had no bundle of its
// own to load them by, and could run before they had come.
export { default } from '@expo/vector-icons/MaterialIcons';
