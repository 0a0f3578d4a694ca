// The registry of music sources: which registered source serves a story's source.
import type { MusicSourceConstant } from '../common/source_constant';
import type { BaseMusicService } from '../service/base_music_service';

/** Anything that says whether it serves a story source. */
export interface SourceSupport {
  support(source: MusicSourceConstant): boolean;
}

export class BaseServiceProviderManage<T extends SourceSupport> {
  /** In registration order; only ever appended to. */
  private readonly providers: T[] = [];

  addProvider(provider: T): void {
    this.providers.push(provider);
  }

  /** A new list of the providers serving the source, in registration order; callers take the first. */
  getSupportProvider(source: MusicSourceConstant): T[] {
    return this.providers.filter((p) => p.support(source));
  }
}

/** The app's one source registry, filled once by `service_register.register()` at start-up. */
export const musicServiceProviderMange = new BaseServiceProviderManage<BaseMusicService>();
