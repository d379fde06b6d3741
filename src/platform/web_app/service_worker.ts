/**
 * Makes the web build an app that starts without the network: registers its service worker
 * once the page has loaded, and lets a new build's worker take over when nothing would be cut
 * short. Only a built web app has one; the phones and the development server have none.
 */
export declare function startWebApp(): void;
