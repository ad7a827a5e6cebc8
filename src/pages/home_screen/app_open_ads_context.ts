import { createContext } from 'react';

import type { AppOpenAds } from '../../ads/app_open_ads';

/**
 * The process's app-open ads, given by the root view; the home screen starts them. Without a
 * provider (a screen drawn on its own) there are no app-open ads.
 */
export const AppOpenAdsContext = createContext<AppOpenAds | undefined>(undefined);
