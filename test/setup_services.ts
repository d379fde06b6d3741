// Jest stand-ins for the native modules of the services code.
export {};
