import type { MediaPlugin } from '@capacitor-community/media';
import { bytesToBase64 } from '../helper/base64';
import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

const media = () => plugin<MediaPlugin>(PluginNames.media);

/** The album the app's pictures go to; Android saves only into a named album. */
async function albumIdentifier(name: string): Promise<string> {
  const find = async () => (await media().getAlbums()).albums.find((a) => a.name === name);
  let album = await find();
  if (!album) {
    await media().createAlbum({ name });
    album = await find();
  }
  if (!album) throw new Error(`no album ${name}`);
  return album.identifier;
}

/**
 * Saves PNG bytes as a new picture in the photo album `albumName` (made when missing). The
 * browser device downloads the file instead. A platform error reaches the caller.
 */
export async function savePngToAlbum(
  bytes: Uint8Array,
  albumName: string,
  fileName?: string,
): Promise<void> {
  await media().savePhoto({
    path: `data:image/png;base64,${bytesToBase64(bytes)}`,
    albumIdentifier: await albumIdentifier(albumName),
    ...(fileName ? { fileName } : {}),
  });
}
