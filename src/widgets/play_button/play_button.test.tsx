// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../config/logger_config';
import { ButtonState } from '../../notifiers/play_button_notifier';
import { resolvedStory, settle, startPlayer, type PlayerHarness } from '../../../test/support/player';
import { PlayButton as AudioPlayButton } from './audio_play_button';
import { PlayButton as IndexPlayButton } from './index_play_button';
import audioLoading from '../../assets/player/audio/audioLoadingBtn.svg';
import audioPause from '../../assets/player/audio/pauseBtn.svg';
import audioPlay from '../../assets/player/audio/playBtn.svg';
import indexLoading from '../../assets/player/index/loading.svg';
import indexPause from '../../assets/player/index/pause.svg';
import indexPlay from '../../assets/player/index/play.svg';

let h: PlayerHarness;
beforeEach(async () => {
  h = await startPlayer();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const image = () => screen.getByRole('button').querySelector('img')!;

describe.each([
  ['player screen', AudioPlayButton, 64, [audioLoading, audioPause, audioPlay]],
  ['home screen', IndexPlayButton, 16, [indexLoading, indexPause, indexPlay]],
] as const)('PlayButton on the %s', (_label, Button, width, [loading, pause, play]) => {
  it.each([
    [ButtonState.loading, loading],
    [ButtonState.playing, pause],
    [ButtonState.idle, play],
    [ButtonState.paused, play],
  ])('shows its own picture for %s', async (state, picture) => {
    render(<Button audioHandler={h.handler} />);
    act(() => {
      h.handler.playerService.playButtonNotifier.value = state;
    });
    expect(image().getAttribute('src')).toBe(picture);
    expect(image().style.width).toBe(`${width}px`);
  });

  it('plays on a tap of the play picture and pauses on a tap of the pause picture', async () => {
    const queue = h.handler.playerService.playListModel;
    queue.addMusicAll([resolvedStory(1)]);
    queue.toPositionIndex(0);
    render(<Button audioHandler={h.handler} />);
    fireEvent.click(screen.getByRole('button'));
    await vi.waitFor(() => expect(screen.getByRole('button').dataset.state).toBe(ButtonState.playing));
    fireEvent.click(screen.getByRole('button'));
    await vi.waitFor(() => expect(h.player.playing).toBe(false));
    await act(settle);
    expect(screen.getByRole('button').dataset.state).toBe(ButtonState.paused);
  });

  it('does nothing on the loading picture, and only warns without a current story', async () => {
    const warn = vi.spyOn(log, 'w');
    render(<Button audioHandler={h.handler} />);
    fireEvent.click(screen.getByRole('button'));
    await act(settle);
    expect(warn).toHaveBeenCalledWith('没有音乐可以播放');
    act(() => {
      h.handler.playerService.playButtonNotifier.value = ButtonState.loading;
    });
    fireEvent.click(screen.getByRole('button'));
    await act(settle);
    expect(h.player.calls).toEqual([]);
  });
});
