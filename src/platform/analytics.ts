// CONTRACT STUB: the platform-services helper replaces the bodies; the exported names and types are fixed.
export type AnalyticsParams = Record<string, string | number>;

/** Initialises the analytics service (Firebase when configured, else the debug sink). */
export async function initAnalytics(): Promise<void> {}

export function logScreenView(_screenClass: string, _screenName: string): void {}

export function logEvent(_name: string, _params: AnalyticsParams): void {}
