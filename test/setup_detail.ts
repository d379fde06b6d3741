// Jest stand-ins for the native modules of the detail code.
export {};
