import { FileDownloader, fetchWithIdleTimeout, type DownloadRequest, type DownloadedFile } from './file_download';

// Types the browser may show in a tab of the app's own origin; anything else
// (HTML, SVG, scripts) is kept as plain bytes so that opening it never runs it.
const SHOWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp)|text\/plain)$/;

/** The content type a downloaded Blob is kept under. */
export function blobTypeFor(contentType: string | undefined): string {
  const base = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return SHOWABLE.test(base) ? base : 'application/octet-stream';
}

// The browser's temporary directory is the page itself: the file is kept as a
// Blob under an object URL until the page goes away.
class BlobFileDownloader extends FileDownloader {
  async download(request: DownloadRequest): Promise<DownloadedFile> {
    const { data, contentType } = await fetchWithIdleTimeout((...args) => fetch(...args), request);
    const blob = new Blob([data], { type: blobTypeFor(contentType) });
    return { path: URL.createObjectURL(blob), contentType };
  }
}

export function createFileDownloader(): FileDownloader {
  return new BlobFileDownloader();
}
