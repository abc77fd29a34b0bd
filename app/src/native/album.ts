import { plugin } from './plugin_registry';
import { PluginNames } from './plugin_names';

const media = () => plugin(PluginNames.media);

/** Base64 of bytes, in slices so a large picture does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Android saves only into a named album: the app's own, made on first use. */
async function albumIdentifier(name: string): Promise<string | undefined> {
  const find = async () =>
    (await media().getAlbums()).albums.find((album) => album.name === name)?.identifier;
  const existing = await find();
  if (existing !== undefined) return existing;
  await media().createAlbum({ name });
  return find();
}

/** The phone's photo album. */
export const Album = {
  /**
   * Saves PNG bytes as a new picture in the album `albumName`, under a name the saver picks.
   * A platform error reaches the caller.
   */
  async savePng(png: Uint8Array, albumName: string): Promise<void> {
    const identifier = await albumIdentifier(albumName);
    await media().savePhoto({
      path: `data:image/png;base64,${bytesToBase64(png)}`,
      albumIdentifier: identifier,
    });
  },
};
