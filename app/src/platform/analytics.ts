export type AnalyticsProperties = Record<string, string | number>;

/** A started analytics client. */
export interface AnalyticsClient {
  track(event: string, properties: AnalyticsProperties): Promise<void>;
  /** Sends everything queued now. */
  flush(): Promise<void>;
}

export interface AnalyticsOptions {
  token: string;
  /** Collect the client's own automatic events. */
  automaticEvents: boolean;
  optOutByDefault: boolean;
  /** Where events are sent, when not the service's own address. */
  serverUrl?: string;
}

export declare function createAnalyticsClient(options: AnalyticsOptions): Promise<AnalyticsClient>;
