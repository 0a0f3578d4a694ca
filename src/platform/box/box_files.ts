// Where box files live: the app-support directory through @capacitor/filesystem
// (on the web, the plugin keeps its files in IndexedDB).
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface BoxFiles {
  /** Where the files are, for logs and checks. */
  readonly location: string;
  /** The file's bytes, or undefined when there is no such file. */
  read(fileName: string): Promise<Uint8Array | undefined>;
  /** Replaces the whole file. */
  write(fileName: string, bytes: Uint8Array): Promise<void>;
  exists(fileName: string): Promise<boolean>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

/** The application-support directory: Library on iOS, the app's files directory on Android. */
export class CapacitorBoxFiles implements BoxFiles {
  constructor(
    private readonly directory: Directory = Directory.Library,
    private readonly folder = '',
  ) {}

  get location(): string {
    return `${this.directory}/${this.folder}`;
  }

  async read(fileName: string): Promise<Uint8Array | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: this.path(fileName), directory: this.directory });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (e) {
      // Only a missing file reads as none; any other failure must not look like an empty box.
      if (!(await this.exists(fileName))) return undefined;
      throw e;
    }
  }

  async write(fileName: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: this.path(fileName), directory: this.directory, data: toBase64(bytes), recursive: true });
  }

  async exists(fileName: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.path(fileName), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  private path(fileName: string): string {
    return this.folder === '' ? fileName : `${this.folder}/${fileName}`;
  }
}
