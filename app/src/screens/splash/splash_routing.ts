import type { AppVersionsAnswer } from '@lumetra/contracts/responses';

import { CommonResponse } from '../../models/common_response';
import { isJsonObject, type Wire } from '../../models/json';
import { sharedStartRoute } from '../../navigation/linking';
import { nextStateSettled, pushRoute, replaceRoute, replaceStack } from '../../navigation/navigator_key';
import { constantsApi } from '../../network/endpoints/constants';
import { getAppVersion } from '../../platform/app_version';
import { logger } from '../../utilities/logger';
import { PreferenceUtils } from '../../utilities/preference_utils';
import { StartGate } from '../../utilities/start_gate';
import { isUpdateRequired } from '../../utilities/version';

export const SPLASH_DURATION_MS = 3000;

/** The splash screen's state: the last answer of the version check. */
export const splashState = { versionResponse: new CommonResponse() };

/** The live version published for the app, or nothing when it is not known. */
export async function checkVersionUpdate(): Promise<string | undefined> {
  try {
    const response = await constantsApi.getAppVersions();
    splashState.versionResponse = response ?? new CommonResponse();
    if (!response || !isJsonObject(response.data)) return undefined;
    const data: Wire<AppVersionsAnswer> = response.data;
    const versions = data.app_live_versions;
    if (!isJsonObject(versions)) return undefined;
    const live: Wire<AppVersionsAnswer['app_live_versions']> = versions;
    // The app is the Android app; the web build stands in for it.
    return typeof live.ANDROID === 'string' ? live.ANDROID : undefined;
  } catch (e) {
    logger.debug('version check failed', e instanceof Error ? e.name : 'error');
    return undefined;
  }
}

export type SplashOutcome = 'force_update' | 'onboarding' | 'shell';

/** Where the app goes once the splash has been shown and start-up has ended. */
export async function routeFromSplash(): Promise<SplashOutcome> {
  // The stored token is read only once the store has been loaded.
  await StartGate.passed();
  const token = PreferenceUtils.getString('token');
  const installed = getAppVersion();
  const live = (await checkVersionUpdate()) ?? '';
  if (isUpdateRequired(installed, live)) {
    replaceStack('ForceUpdateScreen');
    return 'force_update';
  }
  if (!token) {
    replaceRoute('OnBoarding');
    return 'onboarding';
  }
  // opened at a shared page's address: that page opens above the shell, so Back leads home;
  // only once the shell has its own entry in the browser's history, else Back would find the splash's
  const shared = sharedStartRoute();
  const shellSettled = shared ? nextStateSettled() : undefined;
  if (replaceRoute('BottomBarScreen', { initialIndex: 0, resultId: 0, checkFoundResult: true }) && shared && shellSettled) {
    await shellSettled;
    pushRoute(shared.name, shared.params);
  }
  return 'shell';
}
