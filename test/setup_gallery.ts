// Jest stand-ins for the native modules of the gallery code.
export {};
