/**
 * The download page: one button that opens the app's download link, a
 * fixed setting of the build (`VITE_DOWNLOAD_URL`).
 */
import { definePage, type ModelOf } from '../../../runtime/definePage';

export const DOWNLOAD_URL: string = import.meta.env.VITE_DOWNLOAD_URL || 'https://mellora.example/download';

const definition = definePage(() => ({
  state: { downloadUrl: DOWNLOAD_URL },
}));

export default definition;
export type DownModel = ModelOf<typeof definition>;
