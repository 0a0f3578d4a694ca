// The column list shared by the two story tables; they differ only in id, uuid and albumId.
interface Column {
  name: string;
  audio: string;
  playing: string;
  comment: string;
}

const columns: Column[] = [
  { name: 'id', audio: 'INTEGER default 0', playing: 'INTEGER', comment: 'ID' },
  { name: 'md5', audio: 'varchar(100) default NULL', playing: 'varchar(100) default NULL', comment: 'md5' },
  { name: 'uuid', audio: 'varchar(100) PRIMARY KEY', playing: 'varchar(100) default NULL', comment: 'uuid' },
  { name: 'songmId', audio: 'varchar(100) default NULL', playing: 'varchar(100) default NULL', comment: '歌曲ID' },
  { name: 'albumId', audio: 'varchar(100) default NULL', playing: 'varchar(100) PRIMARY KEY', comment: '专辑ID' },
  { name: 'albumName', audio: 'varchar(100) default NULL', playing: 'varchar(100) default NULL', comment: '专辑名称' },
  { name: 'singer', audio: 'varchar(100) default NULL', playing: 'varchar(100) default NULL', comment: '歌手' },
  { name: 'songName', audio: 'varchar(100) not NULL', playing: 'varchar(100) not NULL', comment: '歌名' },
  { name: 'songnameOriginal', audio: 'varchar(100) default NULL', playing: 'varchar(100) default NULL', comment: '原始歌名' },
  { name: 'source', audio: 'varchar(10) not NULL', playing: 'varchar(10) not NULL', comment: '来源' },
  { name: 'duration', audio: 'INTEGER not NULL', playing: 'INTEGER not NULL', comment: '时长' },
  { name: 'durationStr', audio: 'varchar(20) default NULL', playing: 'varchar(20) default NULL', comment: '时长字符串' },
  { name: 'picImage', audio: 'text default NULL', playing: 'text default NULL', comment: '图片封面' },
  { name: 'lrc', audio: 'text default NULL', playing: 'text default NULL', comment: '歌词' },
  { name: 'hash', audio: 'text default NULL', playing: 'text default NULL', comment: 'Hash' },
  { name: 'quality', audio: 'varchar(30) default NULL', playing: 'varchar(30) default NULL', comment: '音质' },
  { name: 'qualityFileSize', audio: 'INTEGER default NULL', playing: 'INTEGER default NULL', comment: '音质文件大小' },
  { name: 'types', audio: 'text default NULL', playing: 'text default NULL', comment: 'types' },
  { name: 'playUrl', audio: 'text default NULL', playing: 'text default NULL', comment: '音乐播放地址' },
  // Never written or read.
  { name: 'originData', audio: 'text default NULL', playing: 'text default NULL', comment: '原始数据' },
];

/** "create table if not exists", one column a line, each followed by its comment. */
export function musicTableCreateSql(table: string, kind: 'audio' | 'playing'): string {
  const lines = columns.map((c, i) => `  ${c.name} ${c[kind]}${i < columns.length - 1 ? ',' : ''} -- ${c.comment}`);
  return `create table if not exists ${table} (\n${lines.join('\n')}\n)`;
}
