// The app's only access to the platform preferences (@capacitor/preferences, which
// keeps text only; on the web key K lives in localStorage as "CapacitorStorage.K").
// Integers are kept as their decimal text, booleans as "true"/"false", and read
// back strictly: any other text under such a key fails the reader.
import { Preferences } from '@capacitor/preferences';
import { log, type AppLogger } from '../config/logger_config';
import { isJsonMap } from '../response/json_reader';
import { getClauseConfigList, type ClauseConfig } from '../response/user/clause_config';
import { StoryUserInfo } from '../response/user/story_user_info';
import { UserInfo } from '../response/user/user_info';

export const PreferenceKeys = {
  userInfo: 'USER_INFO',
  authUserInfo: 'AUTH_USER_INFO',
  storyUserInfo: 'STORY_USER_INFO',
  storyAppConfig: 'STORY_APP_CONFIG',
  timeSet: 'USER_TIME_SET',
  userNo: 'USER_NUMBER',
  auditState: 'AUDIT_STATE',
  albumId: 'CURRENT_MUSIC_ALBUM_ID',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** The platform store: text values by key. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorStore: PreferenceStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Tests: a store kept in memory. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: PreferenceStore = capacitorStore;

async function instance(): Promise<PreferenceStore> {
  return current;
}

export class PreferenceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreferenceFormatError';
  }
}

async function write(key: string, value: string): Promise<boolean> {
  const store = await instance();
  try {
    await store.set(key, value);
    return true;
  } catch (e) {
    log.w(`preference ${key} not written`, e);
    return false;
  }
}

async function readText(key: string): Promise<string | null> {
  return (await instance()).get(key);
}

// The stored text is not part of the error: it may be a personal record.
function decodeJson(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new PreferenceFormatError(`preference ${key} is not valid JSON`);
  }
}

/** The JSON under the key, made into a record by `build`; null when the key is absent. */
async function readJson<T>(key: string, build: (json: unknown) => T): Promise<T | null> {
  const raw = await readText(key);
  return raw === null ? null : build(decodeJson(key, raw));
}

export class SharedPreferencesUtils {
  private constructor() {}

  static saveUserInfo(json: string): Promise<boolean> {
    return write(PreferenceKeys.userInfo, json);
  }

  /** The stored account record; null when none is stored. */
  static getUserInfo(): Promise<UserInfo | null> {
    return readJson(PreferenceKeys.userInfo, (json) => UserInfo.fromJson(json));
  }

  static saveAuthUserInfo(json: string): Promise<boolean> {
    return write(PreferenceKeys.authUserInfo, json);
  }

  /** The stored WeChat profile as a map; null when none is stored. */
  static getAuthUserInfo(): Promise<Record<string, unknown> | null> {
    return readJson(PreferenceKeys.authUserInfo, (json) => {
      if (!isJsonMap(json)) throw new PreferenceFormatError(`preference ${PreferenceKeys.authUserInfo} is not a JSON object`);
      return json;
    });
  }

  static saveStoryUserInfo(json: string): Promise<boolean> {
    return write(PreferenceKeys.storyUserInfo, json);
  }

  static getStoryUserInfo(): Promise<StoryUserInfo | null> {
    return readJson(PreferenceKeys.storyUserInfo, (json) => StoryUserInfo.fromJson(json));
  }

  static saveStoryAppConfig(json: string): Promise<boolean> {
    return write(PreferenceKeys.storyAppConfig, json);
  }

  /** The stored switches in list order; null when none are stored. */
  static getStoryAppConfig(): Promise<ClauseConfig[] | null> {
    return readJson(PreferenceKeys.storyAppConfig, getClauseConfigList);
  }

  static saveTimeSet(json: string): Promise<boolean> {
    return write(PreferenceKeys.timeSet, json);
  }

  /** The stored listening-time text; "" when none is stored. */
  static async getTimeSet(): Promise<string> {
    return (await readText(PreferenceKeys.timeSet)) ?? '';
  }

  static async saveUserNo(userNo: number): Promise<boolean> {
    if (!Number.isSafeInteger(userNo)) throw new PreferenceFormatError('user number must be an integer');
    return write(PreferenceKeys.userNo, String(userNo));
  }

  /** The stored user number; -1 when none is stored. */
  static async getUserNo(): Promise<number> {
    const raw = await readText(PreferenceKeys.userNo);
    if (raw === null) return -1;
    if (!/^-?\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) {
      throw new PreferenceFormatError(`preference ${PreferenceKeys.userNo} is not an integer`);
    }
    return Number(raw);
  }

  static saveAuditState(state: boolean): Promise<boolean> {
    return write(PreferenceKeys.auditState, state ? 'true' : 'false');
  }

  /** The store-review flag; false when none is stored. */
  static async getAuditState(): Promise<boolean> {
    const raw = await readText(PreferenceKeys.auditState);
    if (raw === null) return false;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new PreferenceFormatError(`preference ${PreferenceKeys.auditState} is not a boolean`);
  }

  static saveAlbumId(albumId: string): Promise<boolean> {
    return write(PreferenceKeys.albumId, albumId);
  }

  /** The id of the series last played, as stored; null when none is stored. */
  static getAlbumId(): Promise<string | null> {
    return readText(PreferenceKeys.albumId);
  }

  /** Deletes one key; completes with whether the store removed it without error. */
  static async remove(key: string): Promise<boolean> {
    const store = await instance();
    try {
      await store.remove(key);
      return true;
    } catch (e) {
      log.w(`preference ${key} not removed`, e);
      return false;
    }
  }

  /** Tests only: read and write another store (undefined restores the platform's). */
  static useStore(store: PreferenceStore | undefined): void {
    current = store ?? capacitorStore;
  }
}

/**
 * The stored user number as a request sends it: -1 when none is stored; undefined, with a
 * warning on `logger`, when what is stored cannot be read. Each caller decides what a request
 * does without a readable number.
 */
export async function readUserNo(prefs: { getUserNo(): Promise<number> }, logger: Pick<AppLogger, 'w'> = log): Promise<number | undefined> {
  try {
    return await prefs.getUserNo();
  } catch (e) {
    logger.w('stored user number unreadable', e);
    return undefined;
  }
}
