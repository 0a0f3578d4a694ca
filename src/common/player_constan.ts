// The player's state as the screens see it. Values are compared by identity only.
export enum PlayStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  stop = 'stop',
  error = 'error',
}
