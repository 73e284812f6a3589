import { Loader } from '../dialogues/loader';
import { GetAllRecommendationsModel } from '../models/recommendation';
import { GetSingleRecommendationsModel, type SinngleRecommendationsData } from '../models/recommendation_detail';
import { isJsonObject } from '../models/json';
import { homeApi } from '../network/endpoints/home';
import { runRemote } from '../network/remote';
import { pushRoute } from '../navigation/navigator_key';
import { SessionHolder } from '../utilities/multi_providers';

/**
 * Whole hours of an offset from UTC given in minutes east of it, truncated
 * toward zero (UTC+5:45 gives 5, UTC-3:30 gives -3, UTC-0:30 gives 0).
 */
export function timeZoneOffsetHours(offsetMinutes: number): number {
  const hours = Math.trunc(offsetMinutes / 60);
  // Math.trunc(-0.5) is -0, which is no offset at all.
  return hours === 0 ? 0 : hours;
}

/** The device's current offset from UTC in minutes east of it. */
export function deviceOffsetMinutes(now: Date = new Date()): number {
  return -now.getTimezoneOffset();
}

/**
 * Whether the article has pictures for its strip: undefined without a record
 * or without "images"; otherwise whether "images" names at least one picture.
 */
export function level1ImagesExist(article: SinngleRecommendationsData | undefined): boolean | undefined {
  if (!article || article.images === undefined) return undefined;
  if (article.images.includes(',')) return article.images.split(',').length > 0;
  return article.images !== '';
}

/** The home tab's articles, the article pages and the time-zone report. */
export class HomeProvider extends SessionHolder {
  readonly loader = new Loader();
  isLoaded = false;
  /** The last list request failed (the user has been told); the tab offers to try again. */
  loadFailed = false;
  allRecommendations: GetAllRecommendationsModel | undefined;
  singleRecommendation: GetSingleRecommendationsModel | undefined;
  /** Articles fetched in this session by id, so a page further down the stack keeps its own. */
  private readonly articles = new Map<number, GetSingleRecommendationsModel>();
  /** Ids whose last fetch failed (the user has been told); their page offers to try again. */
  private readonly failedArticles = new Set<number>();
  private listInFlight: Promise<void> | undefined;

  constructor(private readonly offsetMinutes: () => number = () => deviceOffsetMinutes()) {
    super();
  }

  /** Run by every new main shell: loads the articles and reports the time zone. */
  init(): void {
    void this.getAllRecommendations();
    void this.changeTimeOffset();
  }

  /** Loads the three article lists; a call while one is loading joins it. */
  getAllRecommendations(): Promise<void> {
    if (!this.listInFlight) {
      this.listInFlight = this.loadAll().finally(() => {
        this.listInFlight = undefined;
      });
    }
    return this.listInFlight;
  }

  private async loadAll(): Promise<void> {
    this.isLoaded = false;
    if (this.loadFailed) {
      this.loadFailed = false;
      this.notifyListeners();
    }
    const ok = await runRemote('recommendations', { loader: null, fallback: false }, async () => {
      const result = await homeApi.getAllRecommendations();
      if (!result || !isJsonObject(result.data)) return undefined;
      this.allRecommendations = GetAllRecommendationsModel.fromJson(result.data);
      return true;
    });
    this.loadFailed = ok !== true;
    this.isLoaded = ok === true;
    this.notifyListeners();
  }

  changeTimeOffset(): Promise<void> {
    return this.sendTimeToBackend(timeZoneOffsetHours(this.offsetMinutes()));
  }

  async sendTimeToBackend(offsetHours: number): Promise<void> {
    await runRemote('time-zone offset', { loader: null, fallback: undefined }, async () => {
      await homeApi.updateTimeZoneOffset({ timeZoneOffset: offsetHours });
    });
  }

  /** Fetches one article in full into `singleRecommendation`; true when it came. */
  getDetail1Recommendation(id: number): Promise<boolean> {
    return runRemote('recommendation', { loader: this.loader, fallback: false }, async () => {
      const result = await homeApi.getRecommendation(id);
      if (!result || !isJsonObject(result.data)) return false;
      this.singleRecommendation = GetSingleRecommendationsModel.fromJson(result.data);
      this.articles.set(id, this.singleRecommendation);
      return true;
    });
  }

  /** The article with this id, when it has been fetched in this session. */
  article(id: number): GetSingleRecommendationsModel | undefined {
    return this.articles.get(id);
  }

  articleFailed(id: number): boolean {
    return this.failedArticles.has(id);
  }

  /** Fetches an article for a page opened by its address (or after a failed try). */
  async loadArticle(id: number): Promise<void> {
    this.failedArticles.delete(id);
    this.notifyListeners();
    const ok = await this.getDetail1Recommendation(id);
    if (!ok) this.failedArticles.add(id);
    this.notifyListeners();
  }

  /**
   * Opens an article anywhere in the app: fetches it and, when it came, pushes
   * its detail page. Nothing opens when the fetch fails.
   */
  async openRecommendation(id: number | undefined): Promise<boolean> {
    const ok = await this.getDetail1Recommendation(id ?? 0);
    const recommendation = this.singleRecommendation;
    if (!ok || !recommendation) return false;
    // the page names the article by id (its address is shareable) and reads it from here
    return pushRoute('HomeDetailScreen1', { id: id ?? 0 });
  }

  clearData(): void {
    this.isLoaded = false;
    this.loadFailed = false;
    this.allRecommendations = undefined;
    this.singleRecommendation = undefined;
    this.articles.clear();
    this.failedArticles.clear();
  }
}
