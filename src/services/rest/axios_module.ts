// The HTTP library, in a chunk of its own that the REST client loads with its first request.
// Importing this file rather than the package by name keeps that chunk whole on the web even
// when a lazy screen also imports the package (the bundler would otherwise count the package as
// shared and leave the import with nothing to load).
export { default } from 'axios';
