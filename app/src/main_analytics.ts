import { getMixpanelInstanceProduction } from './network/mixpannel';

/** Starts the analytics client of the production project. */
export async function startAnalytics(): Promise<void> {
  await getMixpanelInstanceProduction();
}
