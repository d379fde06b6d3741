// Jest stand-ins for the native modules of the camera code.
export {};
