// Where a story comes from. Stored and exchanged by name ("local", "kg", ..., "br", "none").
import { EnumUtil } from '../util/enum_util';

export enum MusicSourceConstant {
  local = 'local',
  kg = 'kg',
  kw = 'kw',
  tx = 'tx',
  wy = 'wy',
  mg = 'mg',
  xm = 'xm',
  br = 'br',
  none = 'none',
}

/** Every source in declared order. */
export const musicSourceValues: readonly MusicSourceConstant[] = Object.values(MusicSourceConstant);

export const MusicSourceExtension = {
  /** The source's name. */
  name(source: MusicSourceConstant): string {
    return source;
  },
  /** The first source, in declared order, whose name is the text; null when none is. */
  fromName(text: string): MusicSourceConstant | null {
    return EnumUtil.enumFromString(musicSourceValues, text);
  },
  /** The full enumeration text, as logs show it: "MusicSourceConstant.br". */
  fullName(source: MusicSourceConstant): string {
    return `MusicSourceConstant.${MusicSourceExtension.name(source)}`;
  },
};
