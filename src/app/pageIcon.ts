// Only a web page has an icon to set.
export function showPageIcon(): void {}
