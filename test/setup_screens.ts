// Jest stand-ins for the native modules of the screens code.
export {};
