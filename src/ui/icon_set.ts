// The icon set as a module that only the browser's icon imports, lazily: an import of the
// library's module itself, which the stack's screens also import directly, gets no bundle of
// its own to load first, and ran before the shared parts it needs had come.
export { default } from '@expo/vector-icons/MaterialIcons';
