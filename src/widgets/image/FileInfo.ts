/** A picked (and cropped) picture: its local address and, for uploading, its bytes. */
export class FileInfo {
  /** The picture's local address (a file or object address the app can show). */
  path?: string;
  /** The picture itself, what `HttpManager.upload` takes. */
  file?: File;

  constructor(path?: string, file?: File) {
    if (path !== undefined) this.path = path;
    if (file !== undefined) this.file = file;
  }
}
