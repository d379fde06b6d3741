/** The phones' app is installed already and starts from its own bundle. */
export function startWebApp(): void {}
