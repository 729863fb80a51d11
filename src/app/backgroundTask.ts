/** A browser has no headless tasks; the web build runs its sync in the page only. */
export function registerBackgroundTask(): void {}
