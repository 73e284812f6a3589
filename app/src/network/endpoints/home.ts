import { apiUrl } from '../../config';
import type { ArticleAnswer, RecommendationsAnswer, TimeZoneAnswer } from '@lumetra/contracts/responses';
import { MyApi } from '../api';

export const RECOMMENDATIONS_PATH = '/api/app/recommendations/';
export const TIME_ZONE_PATH = '/api/app/profile/updateUserTimeZoneOffset';

export const homeApi = {
  /** The home tab's three article lists. */
  getAllRecommendations: () => MyApi.getAnswer<RecommendationsAnswer>(apiUrl(RECOMMENDATIONS_PATH)),

  /** One article in full, with its sub-articles. */
  getRecommendation: (id: number) => MyApi.getAnswer<ArticleAnswer>(apiUrl(`${RECOMMENDATIONS_PATH}${id}`)),

  /** The device's offset from UTC in whole hours. */
  updateTimeZoneOffset: (body: { timeZoneOffset: number }) => MyApi.postAnswer<TimeZoneAnswer>(apiUrl(TIME_ZONE_PATH), body),
};
