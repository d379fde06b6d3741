/** What the app asks of the analytics SDK; each platform variant implements it. */
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsTransport {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
  logLogin(): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export declare const analyticsTransport: AnalyticsTransport;
