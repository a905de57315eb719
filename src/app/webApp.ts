// Only the web build installs as a web app; a phone's app is one already.
export function installWebApp(): void {}
