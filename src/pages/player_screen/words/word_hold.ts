import { errorText } from '../../../lib/error_text';
import type { VideoPlayerController } from '../../../platform/video/types';
import { emptyGlossary, type Glossary } from '../../../subtitles/glossary';
import { fromSeconds, toMilliseconds } from '../durations';
import type { EngineCore } from '../engine_core';
import type { Held } from '../player_mode';
import type { PracticeAids } from '../practice/aids';
import { savedKey, savedWordOf, wordCardFor, type WordCard } from './word_card';

/** "Hear it" plays the word slower, the voice at its own pitch. */
export const hearItRate = 0.8;

/**
 * The word tapped on the English line: its card, the practice held where it stood while the
 * card is open, "Hear it", and keeping or removing the word.
 */
export class WordHold {
  /** The card of the word tapped on the English line; the practice holds while it is open. */
  wordCard: WordCard | undefined;
  private glossary: Glossary = emptyGlossary;
  /** The kept words of this video, by cue and position. */
  private readonly savedHere = new Set<string>();
  /** A word of the compared line is being heard: the hold ends with it. */
  private isHearingLineWord = false;

  constructor(
    private readonly core: EngineCore,
    private readonly aids: PracticeAids,
  ) {}

  /** Reads the glossary and the words kept from this video; cards open without them too. */
  loadWordsLater(): void {
    const { ports } = this.core;
    ports
      .glossary?.(this.core.mediaKey)
      .then((glossary) => {
        this.glossary = glossary;
        this.refreshCard();
      })
      .catch((error: unknown) => this.core.log(`Glossary not loaded: ${errorText(error)}`));
    ports.savedWords
      ?.getSavedWords()
      .then((words) => {
        for (const word of words) {
          if (word.videoId === this.core.id) this.savedHere.add(savedKey(word.cue, word.position));
        }
        this.refreshCard();
      })
      .catch((error: unknown) => this.core.log(`Kept words not read: ${errorText(error)}`));
  }

  private refreshCard(): void {
    const card = this.wordCard;
    if (card !== undefined && !this.core.isDisposed) this.openWord(card.index);
  }

  /**
   * Opens the card of the word at `index` of the English line, holding the practice where it
   * stands: a playing piece pauses, a running pause stops counting. Another word's card
   * replaces an open one and the hold goes on.
   */
  openWord(index: number): void {
    const core = this.core;
    const player = core.player;
    const cue = core.tracks.currentCue;
    const written = this.aids.spokenLine?.[index]?.text;
    if (player === undefined || cue === undefined || written === undefined) return;
    if (core.flags.held === undefined) this.hold(player);
    const previous = this.wordCard;
    this.wordCard = {
      ...wordCardFor({
        index,
        cue: cue.index,
        written,
        sentence: cue.text,
        entry: this.glossary.entryAt(cue.index, index + 1),
        language: core.firstLanguage,
        isSaved: this.savedHere.has(savedKey(cue.index, index + 1)),
      }),
      isHearing: previous?.index === index && previous.isHearing,
    };
    core.rebuild();
  }

  private hold(player: VideoPlayerController): void {
    const wasInPause = this.core.links.haltPause();
    // Nothing the player reports while the card is open ends a piece.
    this.core.apply({
      type: 'holdWord',
      held: { wasPlaying: player.isPlaying, wasInPause, position: player.position, heard: false },
    });
    if (wasInPause) this.core.countdown.cancel();
    if (player.isPlaying) player.pause();
  }

  /** Closes the card; the practice goes on exactly from where it was held. */
  closeWord(): void {
    const core = this.core;
    const { held, hearingUntil } = core.flags;
    const player = core.player;
    this.wordCard = undefined;
    if (held === undefined || player === undefined) {
      core.apply({ type: 'closeWord' });
      core.rebuild();
      return;
    }
    if (hearingUntil !== undefined) this.stopHearing(player, held);
    else if (held.heard) this.returnTo(player, held);
    // The piece end is armed again as it was when the card opened.
    core.apply({ type: 'closeWord' });
    if (held.wasInPause) {
      // The pause goes on from the second it showed.
      core.countdown.start();
      core.links.endPauseAfter(player, fromSeconds(core.countdown.seconds));
    } else if (held.wasPlaying) {
      player.play();
    }
    core.rebuild();
  }

  /** Plays the carded word alone, from its start to its end, slower; then stops. */
  hearWord(): void {
    const card = this.wordCard;
    const player = this.core.player;
    const word = card === undefined ? undefined : this.aids.spokenLine?.[card.index];
    if (card === undefined || this.core.flags.held === undefined) return;
    if (player === undefined || word === undefined) return;
    this.wordCard = { ...card, isHearing: true };
    this.playWord(player, word);
  }

  /**
   * Plays a word of the compared piece's line (a missed one, tapped under the comparison) as
   * "Hear it" plays the carded word, holding the pause meanwhile; then the pause goes on from
   * the second it showed. Times are microseconds of the video.
   */
  hearLineWord(word: { readonly start: number; readonly end: number }): void {
    const core = this.core;
    const player = core.player;
    if (player === undefined || this.wordCard !== undefined) return;
    if (core.flags.hearingUntil !== undefined) return;
    if (core.flags.held === undefined) this.hold(player);
    this.isHearingLineWord = true;
    this.playWord(player, word);
  }

  private playWord(
    player: VideoPlayerController,
    word: { readonly start: number; readonly end: number },
  ): void {
    const core = this.core;
    core.apply({ type: 'hearWord', until: word.end });
    if (player.isPlaying) player.pause();
    player.setPlaybackRate(hearItRate);
    const until = word.end;
    player
      .seekTo(word.start)
      .then(() => {
        if (core.flags.hearingUntil !== until || core.isDisposed) return;
        player.reportAt(until);
        player.play();
      })
      .catch((error: unknown) => core.log(`Seek failed: ${errorText(error)}`));
    core.rebuild();
  }

  /** A report while "Hear it" plays: the word is over once the player is past its end. */
  followHearing(player: VideoPlayerController, until: number): void {
    if (!player.isPlaying || (player.position < until && !player.isEnded)) return;
    this.stopHearing(player, this.core.flags.held);
    this.core.rebuild();
  }

  private stopHearing(player: VideoPlayerController, held: Held | undefined): void {
    this.core.apply({ type: 'hearingEnded' });
    player.pause();
    const card = this.wordCard;
    if (card !== undefined) this.wordCard = { ...card, isHearing: false };
    if (held !== undefined) this.returnTo(player, held);
    if (this.isHearingLineWord) {
      this.isHearingLineWord = false;
      this.closeWord();
    }
  }

  /** Back to the held place and the practice's own rate, after "Hear it". */
  private returnTo(player: VideoPlayerController, held: Held): void {
    this.core.apply({ type: 'returned' });
    player.setPlaybackRate(this.aids.playbackRate);
    this.core.seek(player, held.position);
  }

  /** Keeps the carded word with its sentence and piece; "Remove" takes it out again. */
  saveWord(): void {
    const core = this.core;
    const card = this.wordCard;
    const store = core.ports.savedWords;
    if (card === undefined || store === undefined) return;
    const now = core.ports.wallClock ?? Date.now;
    const word = savedWordOf(card, core.id, toMilliseconds(core.pieceStart), now());
    if (word === undefined) return;
    this.savedHere.add(savedKey(card.cue, card.position));
    this.wordCard = { ...card, isSaved: true };
    core.rebuild();
    store.saveWord(word).catch((error: unknown) => core.log(`Word not kept: ${errorText(error)}`));
    // The piece of a kept word comes back for review, as a piece practised to its end does
    // (one already recorded keeps its record).
    core.links.recordPractised();
  }

  removeWord(): void {
    const core = this.core;
    const card = this.wordCard;
    const store = core.ports.savedWords;
    if (card === undefined || store === undefined) return;
    this.savedHere.delete(savedKey(card.cue, card.position));
    this.wordCard = { ...card, isSaved: false };
    core.rebuild();
    store
      .removeWord(core.id, card.cue, card.position)
      .catch((error: unknown) => core.log(`Word not removed: ${errorText(error)}`));
  }

  get canSaveWords(): boolean {
    return this.core.ports.savedWords !== undefined;
  }
}
