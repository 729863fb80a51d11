import { File, Paths } from 'expo-file-system';
import { attempt, portFailure, type PortResult } from '../result';
import type { FileStore } from './types';
import { decodeBase64, pathProblem } from './paths';

export type * from './types';

const folder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const documentDirectory = folder(Paths.document.uri);
// The print renderer and the share sheet's copies live in the cache folder.
export const appFolders = [documentDirectory, folder(Paths.cache.uri)];

/** Android: the app's own folders through expo-file-system. */
async function withFile<T>(
  path: string,
  what: string,
  run: (file: File) => Promise<T> | T,
): Promise<PortResult<T>> {
  const refused = pathProblem(path, appFolders);
  if (refused) return refused;
  return attempt(`${what}: ${path}`, () => run(new File(path)));
}

function replace(file: File, content: string, encoding: 'utf8' | 'base64'): undefined {
  file.create({ intermediates: true, overwrite: true });
  file.write(content, { encoding });
  return undefined;
}

async function readExisting<T>(path: string, read: (file: File) => Promise<T>) {
  return withFile(path, 'file not read', (file) => {
    if (!file.exists) throw new Error('no such file');
    return read(file);
  });
}

export const fileStore: FileStore = {
  documentDirectory,
  writeText: (path, text) => withFile(path, 'file not written', (f) => replace(f, text, 'utf8')),
  async writeBase64(path, base64) {
    if (!decodeBase64(base64)) return portFailure(`not base64 text: ${path}`);
    return withFile(path, 'file not written', (f) => replace(f, base64, 'base64'));
  },
  readText: (path) => readExisting(path, (f) => f.text()),
  readBase64: (path) => readExisting(path, (f) => f.base64()),
  delete: (path) =>
    withFile(path, 'file not deleted', (file) => {
      if (file.exists) file.delete();
      return undefined;
    }),
  async exists(path) {
    const found = await withFile(path, 'file not checked', (file) => file.exists);
    return found.success && found.data;
  },
};
