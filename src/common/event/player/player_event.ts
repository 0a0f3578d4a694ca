// The player events carried from the audio handler to the screens. Immutable;
// times are milliseconds.
import type { PlayStatus } from '../../player_constan';
import type { MusicEntity } from '../../../model/music_entity';

export enum PlayListChangeState {
  add = 'add',
  delete = 'delete',
}

export class PlayerBaseEvent {
  /** The story the event concerns; none only for a queue delete. */
  constructor(readonly musicEntity: MusicEntity | null) {}
}

export class PlayerChangeEvent extends PlayerBaseEvent {
  declare readonly musicEntity: MusicEntity;
  constructor(
    musicEntity: MusicEntity,
    readonly playStatus: PlayStatus,
  ) {
    super(musicEntity);
  }
}

export class PlayerDurationEvent extends PlayerBaseEvent {
  declare readonly musicEntity: MusicEntity;
  constructor(
    musicEntity: MusicEntity,
    readonly duration: number,
  ) {
    super(musicEntity);
  }
}

export class PlayerPositionChangedEvent extends PlayerBaseEvent {
  declare readonly musicEntity: MusicEntity;
  constructor(
    musicEntity: MusicEntity,
    readonly position: number,
  ) {
    super(musicEntity);
  }
}

export class PlayListChangeEvent extends PlayerBaseEvent {
  constructor(
    musicEntity: MusicEntity | null,
    readonly length: number,
    readonly changeState: PlayListChangeState,
  ) {
    super(musicEntity);
  }
}

/** Carries nothing: read the new mode from the play queue. */
export class PlayModeChangeEvent {}
