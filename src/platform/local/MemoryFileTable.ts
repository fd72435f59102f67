import type { FileAccess, FileEntry } from '../ports';

const ROOT = 'file:///simulated/photos';

/** The simulated device's file system: files the simulated picker and cropper made, kept in memory by path. */
export class MemoryFileTable implements FileAccess {
  private readonly files = new Map<string, Blob>();
  private made = 0;

  /** Keeps the blob and gives the path it can be read back under. */
  add(blob: Blob, name: string): string {
    this.made += 1;
    const path = `${ROOT}/${this.made}/${encodeURIComponent(name) || 'photo'}`;
    this.files.set(path, blob);
    return path;
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  async resolve(path: string): Promise<FileEntry> {
    const blob = await this.read(path);
    return { nativeURL: path, name: path.slice(path.lastIndexOf('/') + 1), type: blob.type };
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no file at ${path}`);
    return blob;
  }
}
