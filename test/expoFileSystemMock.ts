/**
 * An in-memory stand-in for expo-file-system's File, Directory and Paths, strict where the
 * native module is (writing a file that was not created, creating one that exists without
 * `overwrite`, reading or deleting a missing one all throw), so the Android adapters can be
 * tested in Node. Use it as `jest.mock('expo-file-system', () => require('<path>/test/expoFileSystemMock'))`.
 */
export const disk = new Map<string, Uint8Array>();

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts
    .map((p, i) => {
      const text = typeof p === 'string' ? p : p.uri;
      return i === 0 ? text.replace(/\/$/, '') : text.replace(/^\/|\/$/g, '');
    })
    .join('/');
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = `${join(parts)}/`;
  }
  create(_options?: object): void {}
}

export const Paths = {
  document: new Directory('file:///data/user/0/com.verare.mobiletavu/files'),
  cache: new Directory('file:///data/user/0/com.verare.mobiletavu/cache'),
};

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return disk.has(this.uri);
  }
  private bytes(): Uint8Array {
    const bytes = disk.get(this.uri);
    if (!bytes) throw new Error(`no file at ${this.uri}`);
    return bytes;
  }
  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`${this.uri} already exists`);
    disk.set(this.uri, new Uint8Array());
  }
  write(content: string | Uint8Array, options: { encoding?: 'utf8' | 'base64' } = {}): void {
    this.bytes();
    if (typeof content !== 'string') disk.set(this.uri, Uint8Array.from(content));
    else disk.set(this.uri, Uint8Array.from(Buffer.from(content, options.encoding ?? 'utf8')));
  }
  async text(): Promise<string> {
    return Buffer.from(this.bytes()).toString('utf8');
  }
  async base64(): Promise<string> {
    return Buffer.from(this.bytes()).toString('base64');
  }
  delete(): void {
    this.bytes();
    disk.delete(this.uri);
  }
  move(target: File): void {
    if (target.exists) throw new Error(`${target.uri} already exists`);
    disk.set(target.uri, this.bytes());
    disk.delete(this.uri);
    this.uri = target.uri;
  }
}
