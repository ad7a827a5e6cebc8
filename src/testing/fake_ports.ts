import type { BannerAds, RatingPrompt } from '../pages/player_screen/ports';
import type { BannerAdEvents, TopBannerAd } from '../platform/ads/types';
import type { KeepAwake } from '../platform/keep_awake/types';
import { PreferenceStore } from '../preferences/preferences';
import { MemoryStorage } from './memory_storage';
import type { LearnerLanguage } from '../language/learner_language';

export class FakeKeepAwake implements KeepAwake {
  readonly calls: ('enable' | 'disable')[] = [];
  enable(): void {
    this.calls.push('enable');
  }
  disable(): void {
    this.calls.push('disable');
  }
}

export class FakeBanner implements TopBannerAd {
  disposeCount = 0;
  readonly View = () => null;
  constructor(
    readonly unitId: string,
    readonly events: BannerAdEvents,
  ) {}
  dispose(): void {
    this.disposeCount += 1;
  }
}

export class FakeBannerAds implements BannerAds {
  readonly banners: FakeBanner[] = [];
  createTopBanner(unitId: string, events: BannerAdEvents): TopBannerAd {
    const banner = new FakeBanner(unitId, events);
    this.banners.push(banner);
    return banner;
  }
}

export interface ShownPrompt {
  readonly language: LearnerLanguage;
  readonly visibilityCallback: (value: boolean) => void;
}

/** Records each prompt put on screen; `answer` closes the latest one. */
export class FakeRatingPrompt implements RatingPrompt {
  readonly shown: ShownPrompt[] = [];
  async show(
    language: LearnerLanguage,
    visibilityCallback: (value: boolean) => void,
  ): Promise<void> {
    this.shown.push({ language, visibilityCallback });
  }
  answer(value: boolean): void {
    const prompt = this.shown[this.shown.length - 1];
    if (prompt === undefined) throw new Error('No rating prompt has been shown');
    prompt.visibilityCallback(value);
  }
}

export interface StoredPreferences {
  readonly firstSubtitleLanguage?: string;
  readonly currentPieceLength?: number;
  readonly currentRepetition?: number;
  readonly showDialogRating?: boolean;
  readonly recordVoice?: boolean;
  readonly fadingEnglish?: boolean;
  readonly speedLadder?: boolean;
  /** In whole percents, as stored. */
  readonly playbackSpeed?: number;
}

/** A real preference store over memory, holding the given values. */
export async function preferenceStoreWith(values: StoredPreferences): Promise<PreferenceStore> {
  const store = await PreferenceStore.load(new MemoryStorage());
  if (values.firstSubtitleLanguage !== undefined) {
    await store.setString('firstSubtitleLanguage', values.firstSubtitleLanguage);
  }
  if (values.currentPieceLength !== undefined) {
    await store.setInt('currentPieceLength', values.currentPieceLength);
  }
  if (values.currentRepetition !== undefined) {
    await store.setInt('currentRepetition', values.currentRepetition);
  }
  if (values.showDialogRating !== undefined) {
    await store.setBool('showDialogRating', values.showDialogRating);
  }
  if (values.recordVoice !== undefined) await store.setBool('recordVoice', values.recordVoice);
  if (values.fadingEnglish !== undefined)
    await store.setBool('fadingEnglish', values.fadingEnglish);
  if (values.speedLadder !== undefined) await store.setBool('speedLadder', values.speedLadder);
  if (values.playbackSpeed !== undefined) await store.setInt('playbackSpeed', values.playbackSpeed);
  return store;
}
