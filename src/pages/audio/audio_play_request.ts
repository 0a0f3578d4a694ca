// The player screen's play operation: the loading overlay, the hand-over to the player, and the
// time-out that gives the story up when no duration comes. Each operation is numbered, so a
// time-out or a late failure knows whether it still speaks for the latest one.
import type { MusicEntity } from '../../model/music_entity';
import type { AudioIndexDeps } from './audio_index_deps';

export const LOADING_TEXT = '加载故事中...';
export const PLAY_FAILED_TEXT = '播放不成功，请重试';
/**
 * How long the loading overlay may wait for a story's duration before the play counts as
 * failed. Longer than the request frame's own 30 s time-outs, so a slow reply fails there
 * first with its own text.
 */
export const PLAY_LOADING_TIMEOUT_MS = 35_000;

/** What the play operation reads and changes on the screen. */
export interface PlayRequestHost {
  readonly stories: readonly MusicEntity[];
  readonly currentMusic: MusicEntity | null;
  readonly loadingIndex: number;
  /** Rebuilds with the loading index (−1: none). */
  setLoadingIndex(index: number): void;
  /** The player was stopped for another story: its subtitles go. */
  clearSubtitles(): void;
  /** The seek line back to its empty state. */
  resetSeek(): void;
}

export class PlayRequest {
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timedOut = -1;

  constructor(
    private readonly host: PlayRequestHost,
    private readonly deps: Pick<AudioIndexDeps, 'overlay' | 'taskHelper' | 'toast' | 'debug' | 'log'>,
  ) {}

  /** Whether an operation still waits for its story's duration. */
  get waiting(): boolean {
    return this.timer !== null;
  }

  /** The play operation for the story at the index. */
  async play(index: number): Promise<void> {
    const { host, deps: d } = this;
    if (host.loadingIndex === index) return;
    const seq = ++this.seq;
    d.overlay.showLoading(LOADING_TEXT, { backDismiss: false });
    host.setLoadingIndex(index);
    this.startTimer(seq);
    try {
      if (index < 0 || index >= host.stories.length) throw new RangeError(`no story at index ${index}`);
      const music = host.stories[index];
      const current = host.currentMusic;
      if (current && current.uuid && current.uuid === music.uuid) {
        this.clearTimer();
        void d.overlay.closeLoading();
        host.setLoadingIndex(-1);
        return;
      }
      await d.taskHelper.stop();
      host.clearSubtitles();
      if (d.debug) await d.taskHelper.setSpeed();
      host.resetSeek();
      await d.taskHelper.playMusic(music);
    } catch (e) {
      if (this.seq === seq) this.clearTimer();
      console.error(e);
      if (this.timedOut === seq) return; // the time-out has told the user already
      void d.overlay.closeLoading();
      host.setLoadingIndex(-1);
      d.toast(PLAY_FAILED_TEXT);
    }
  }

  /** A duration came: the story plays, nothing times out. */
  durationArrived(): void {
    this.clearTimer();
  }

  /** The screen goes: an operation still waiting takes its overlay along, as nothing else would close it. */
  dispose(): void {
    if (this.timer !== null) void this.deps.overlay.closeLoading();
    this.clearTimer();
  }

  private startTimer(seq: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.seq !== seq) return;
      this.timedOut = seq;
      const d = this.deps;
      d.log.w(`no duration within ${PLAY_LOADING_TIMEOUT_MS} ms; the story counts as not played`);
      // Ends the request given up on: a late resolution must not start the story after the failure shows.
      d.taskHelper.stop().catch((e: unknown) => d.log.e('stopping the timed-out story failed', e));
      void d.overlay.closeLoading();
      this.host.setLoadingIndex(-1);
      d.toast(PLAY_FAILED_TEXT);
    }, PLAY_LOADING_TIMEOUT_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
