import { describe, expect, it } from 'vitest';
import { MusicSourceConstant, musicSourceValues } from '../common/source_constant';
import { BaseServiceProviderManage, musicServiceProviderMange } from '../config/service_manage';
import { BRMusicServiceImpl } from './music/br_music_service_impl';
import { KGMusicServiceImpl } from './music/kg_music_service_impl';
import { LocalMusicServiceImpl } from './music/local_music_service_impl';
import { register } from './service_register';

describe('register', () => {
  it('registers local, KuGou and narrator, in that order, one source each and none for the rest', () => {
    const added: unknown[] = [];
    const original = musicServiceProviderMange.addProvider.bind(musicServiceProviderMange);
    musicServiceProviderMange.addProvider = (p) => {
      added.push(p);
      original(p);
    };
    try {
      register();
    } finally {
      musicServiceProviderMange.addProvider = original;
    }
    expect(added.map((p) => (p as object).constructor)).toEqual([LocalMusicServiceImpl, KGMusicServiceImpl, BRMusicServiceImpl]);

    const expected = new Map<MusicSourceConstant, unknown>([
      [MusicSourceConstant.local, LocalMusicServiceImpl],
      [MusicSourceConstant.kg, KGMusicServiceImpl],
      [MusicSourceConstant.br, BRMusicServiceImpl],
    ]);
    for (const source of musicSourceValues) {
      const found = musicServiceProviderMange.getSupportProvider(source);
      const wanted = expected.get(source);
      expect(found.map((p) => p.constructor)).toEqual(wanted ? [wanted] : []);
    }
  });

  it('a second source for the same value comes after the first and is never chosen', () => {
    const registry = new BaseServiceProviderManage<KGMusicServiceImpl>();
    const first = new KGMusicServiceImpl();
    registry.addProvider(first);
    registry.addProvider(new KGMusicServiceImpl());
    expect(registry.getSupportProvider(MusicSourceConstant.kg)[0]).toBe(first);
  });
});
