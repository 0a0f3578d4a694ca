import { describe, expect, it } from 'vitest';
import { MusicSourceConstant, musicSourceValues } from '../common/source_constant';
import { musicServiceProviderMange } from '../config/service_manage';
import { BRMusicServiceImpl } from './music/br_music_service_impl';
import { register } from './service_register';

describe('register', () => {
  it('leaves exactly the narrator source for "br" and none for the other sources yet', () => {
    register();
    const br = musicServiceProviderMange.getSupportProvider(MusicSourceConstant.br);
    expect(br).toHaveLength(1);
    expect(br[0]).toBeInstanceOf(BRMusicServiceImpl);
    for (const source of musicSourceValues.filter((s) => s !== MusicSourceConstant.br)) {
      expect(musicServiceProviderMange.getSupportProvider(source)).toEqual([]);
    }
  });
});
