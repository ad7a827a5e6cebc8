export { HomeScreen } from './home_screen';
export { AppOpenAdsContext } from './app_open_ads_context';
