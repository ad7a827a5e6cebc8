import type { LearnerLanguage } from '../language/learner_language';
import { Video } from '../models/video';
import { _PlayerScreenState } from '../pages/player_screen/player_screen_state';
import type { PlayerScreenPorts, SavedWords } from '../pages/player_screen/ports';
import { loadGlossary } from '../subtitles/glossary';
import type { Recorder } from '../platform/recorder/types';
import type { PreferenceStore } from '../preferences/preferences';
import { loadWordTimes } from '../subtitles/word_times';
import { FakeAssetStore } from './fake_assets';
import { FakeClock, settle } from './fake_clock';
import {
  FakeBannerAds,
  FakeKeepAwake,
  FakeRatingPrompt,
  preferenceStoreWith,
  type StoredPreferences,
} from './fake_ports';
import { FakeVideoPlayer, type FakeVideoOptions } from './fake_video_player';
import { RecordingCatalogue } from './recording_catalogue';
import { RecordingReviewLog } from './recording_review_log';
import { subRipText, type CueSpec } from './subrip_text';

export interface VideoFields {
  readonly id: number;
  /** Milliseconds, as the catalogue stores them. */
  readonly length: number;
  readonly time: number;
  readonly step: number;
  readonly repeated: number;
  readonly image: string;
  readonly url: string;
}

export function makeVideo(fields: Partial<VideoFields> = {}): Video {
  return Video.fromMap({
    ID: fields.id ?? 1,
    LENGTH: fields.length ?? 25_000,
    TIME: fields.time ?? 0,
    STEP: fields.step ?? 1,
    REPEATED: fields.repeated ?? 0,
    TITLE: 'A short talk',
    URL: fields.url ?? 'https://media.example/talk.mp4',
    IMAGE: fields.image ?? 'talk',
    SPEAKER: 'A speaker',
    EN: '',
    AR: '',
    FR: '',
    ES: '',
  });
}

/** The language of a track: the learner's, or English. */
export type LanguageCode = LearnerLanguage | 'en';

/**
 * English cues of the 25 s test video. With 10 s pieces they give four pieces:
 * 0–12 s, 8.5–19 s, 14–24 s and 21–25 s (the last one cut at the video's length).
 */
export const talkCues: readonly CueSpec[] = [
  [1_000, 4_000, 'Good morning.'],
  [8_500, 12_000, 'Today we talk about rivers.'],
  [14_000, 19_000, 'Rivers carry water to the sea.'],
  [21_000, 24_000, 'Thank you.'],
];

/** The same timings in another language, texts tagged with the code. */
export function translatedCues(code: LanguageCode): CueSpec[] {
  return talkCues.map(([start, end], i) => [start, end, `${code} line ${i + 1}`]);
}

export interface HarnessOptions {
  readonly video?: Partial<VideoFields>;
  /** SubRip texts by language; an absent one is the talk's cues, null leaves the asset out. */
  readonly tracks?: Partial<Record<LanguageCode, string | null>>;
  /** The video's word-times file; none by default, so the video has no practice aids. */
  readonly wordTimes?: string;
  /** The video's glossary file; none by default. */
  readonly glossary?: string;
  /** Where "Save" keeps words; none by default. */
  readonly savedWords?: SavedWords;
  readonly preferences?: StoredPreferences;
  readonly player?: Partial<FakeVideoOptions>;
  /** The id the screen is opened with; the video's own id by default. */
  readonly openId?: number;
  /** The banner unit of the build; a fixed test unit by default. */
  readonly bannerAdUnitId?: () => string;
  /** The microphone; none by default, so practice never records. */
  readonly recorder?: Recorder;
  /** Whether this tab holds the storage; none by default (a device). */
  readonly storageHolder?: PlayerScreenPorts['storageHolder'];
  /** The speaker's loudness envelope text of the video; none by default. */
  readonly loudness?: string;
  /** Makes the state from the fakes; the engine's constructor by default. */
  readonly wire?: (id: number, ports: PlayerScreenPorts) => _PlayerScreenState;
}

/** One player screen over fakes, with a clock that moves only when the test says so. */
export class PlayerHarness {
  readonly clock = new FakeClock();
  /** The record the catalogue starts with. */
  readonly seedVideo: Video;
  readonly catalogue: RecordingCatalogue;
  readonly assets: FakeAssetStore;
  readonly keepAwake = new FakeKeepAwake();
  readonly bannerAds = new FakeBannerAds();
  readonly ratingPrompt = new FakeRatingPrompt();
  readonly reviewLog = new RecordingReviewLog();
  readonly players: FakeVideoPlayer[] = [];
  readonly logs: string[] = [];
  readonly preferences: Promise<PreferenceStore>;
  readonly state: _PlayerScreenState;
  rebuilds = 0;

  /** The video's row as the catalogue holds it now: the seed, or the last one written. */
  get video(): Video {
    return this.catalogue.stored(this.seedVideo.id) ?? this.seedVideo;
  }

  constructor(options: HarnessOptions = {}) {
    this.seedVideo = makeVideo(options.video);
    this.catalogue = new RecordingCatalogue([this.seedVideo]);
    const codes: LanguageCode[] = ['en', 'ar', 'fr', 'es'];
    const texts: Record<string, string> = {};
    for (const code of codes) {
      const text = options.tracks?.[code];
      if (text === null) continue;
      texts[`assets/subtitles/${this.seedVideo.image}_${code}.srt`] =
        text ?? subRipText(code === 'en' ? talkCues : translatedCues(code));
    }
    if (options.loudness !== undefined) {
      texts[`assets/subtitles/${this.seedVideo.image}_en.loud`] = options.loudness;
    }
    if (options.wordTimes !== undefined)
      texts[`assets/subtitles/${this.seedVideo.image}_words.tsv`] = options.wordTimes;
    if (options.glossary !== undefined)
      texts[`assets/subtitles/${this.seedVideo.image}_glossary.tsv`] = options.glossary;
    this.assets = new FakeAssetStore(texts);
    // The ladder off unless a test asks for it: most tests count media time as clock time.
    this.preferences = preferenceStoreWith({ speedLadder: false, ...options.preferences });
    const playerOptions: FakeVideoOptions = {
      mediaDuration: this.seedVideo.length * 1000,
      ...options.player,
    };
    const wire = options.wire ?? ((id, ports) => new _PlayerScreenState(id, ports));
    this.state = wire(options.openId ?? this.seedVideo.id, {
      databaseHelper: this.catalogue,
      obtainPreferences: () => this.preferences,
      createVideoPlayer: (url) => {
        const player = new FakeVideoPlayer(this.clock, url, playerOptions);
        this.players.push(player);
        return player;
      },
      timers: this.clock,
      keepAwake: this.keepAwake,
      ratingPrompt: this.ratingPrompt,
      bannerAds: this.bannerAds,
      bannerAdUnitId: options.bannerAdUnitId ?? (() => 'test-banner-unit'),
      subtitleTexts: this.assets,
      recorder: options.recorder,
      storageHolder: options.storageHolder,
      now: () => this.clock.now,
      wordTimes: (mediaKey) => loadWordTimes(mediaKey, this.assets),
      glossary: (mediaKey) => loadGlossary(mediaKey, this.assets),
      savedWords: options.savedWords,
      wallClock: () => this.clock.now,
      reviewLog: this.reviewLog,
      debugLog: (line) => this.logs.push(line),
    });
    this.state.subscribe(() => {
      this.rebuilds += 1;
    });
  }

  get player(): FakeVideoPlayer {
    const player = this.players[0];
    if (player === undefined) throw new Error('No player has been created yet');
    return player;
  }

  async start(): Promise<this> {
    this.state.initState();
    await settle();
    return this;
  }

  advance(ms: number): Promise<void> {
    return this.clock.advance(ms);
  }

  /** Moves the clock until `done` holds; fails the test if it does not within `limitMs`. */
  async runUntil(done: () => boolean, limitMs: number): Promise<void> {
    if (!(await this.clock.advanceUntil(done, limitMs))) {
      throw new Error(`Condition not reached within ${limitMs} ms of fake time`);
    }
  }

  /** Seeks the player (as a skip would) and lets the seek land and notify. */
  async seekTo(position: number): Promise<void> {
    void this.player.seekTo(position);
    await settle();
  }
}

/** A started screen: record fetched, settings and tracks loaded, player initialised and placed. */
export function openPlayerScreen(options: HarnessOptions = {}): Promise<PlayerHarness> {
  return new PlayerHarness(options).start();
}
