/*
 * Uploads photos to the dev storage routes under one origin and looks up their addresses. The path
 * that upload returns is what downloadUrl takes. Refusals by the server reject with
 * StorageFailure, while a failed connection rejects with fetch's own error.
 */
import type { StorageClient } from '../ports';

/** A failed storage request, with the server's status and message. */
export class StorageFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StorageFailure';
  }
}

async function failureOf(answer: Response): Promise<StorageFailure> {
  // Stays in use when the body is not JSON, is null or has no string under error.
  let message = `Storage answered ${answer.status}`;
  try {
    const body = (await answer.json()) as { error?: unknown };
    if (typeof body.error === 'string') message = body.error;
  } catch {
    // The status alone describes the failure.
  }
  return new StorageFailure(answer.status, message);
}

/** Photo storage of the dev services. */
export class LocalStorageClient implements StorageClient {
  constructor(
    private readonly origin: string,
    private readonly getToken: () => Promise<string | null>,
  ) {}

  async upload(name: string, blob: Blob): Promise<string> {
    // Asked for anew at each upload, so a changed token takes effect without a new client.
    const token = await this.getToken();
    if (!token) throw new StorageFailure(401, 'Sign in before uploading');
    const answer = await fetch(`${this.origin}/dev/storage/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': blob.type || 'application/octet-stream' },
      body: blob,
    });
    if (!answer.ok) throw await failureOf(answer);
    const stored = (await answer.json()) as { fullPath?: unknown };
    if (typeof stored.fullPath !== 'string') throw new StorageFailure(502, 'Storage answered without a path');
    // Callers must keep this path, not the name they sent: a second photo.png may be stored as
    // photo-2.png.
    return stored.fullPath;
  }

  /** The object's address; rejects with 404 when no object lies at that path. */
  async downloadUrl(fullPath: string): Promise<string> {
    // Slashes are encoded too, so leaving/me.jpg travels as the single piece leaving%2Fme.jpg.
    const address = `${this.origin}/dev/storage/o/${encodeURIComponent(fullPath)}`;
    // HEAD checks existence without fetching the photo; its answer has no body, so the error
    // message is made here.
    const answer = await fetch(address, { method: 'HEAD' });
    if (!answer.ok) throw new StorageFailure(answer.status, `No stored object at ${fullPath}`);
    return address;
  }
}
