// Story records for tests: a narrator's story with the fields a test does not care about filled in.
import { MusicSourceConstant } from '../../src/common/source_constant';
import { MusicEntity, type MusicEntityInit } from '../../src/model/music_entity';

export type StoryFields = Partial<MusicEntityInit>;

/** A narrator's story of the series "zl-1", uuid "st-1" unless given; `fields` sets any field. */
export function testStory(fields: StoryFields = {}): MusicEntity {
  const uuid = fields.uuid ?? 'st-1';
  return new MusicEntity({
    uuid,
    md5: `md5-${uuid}`,
    albumId: 'zl-1',
    albumName: 'zed',
    singer: '柏岚叔叔',
    songName: `故事 ${uuid}`,
    songnameOriginal: `故事 ${uuid}`,
    source: MusicSourceConstant.br,
    duration: 0,
    picImage: 'http://127.0.0.1/p.png',
    ...fields,
  });
}
