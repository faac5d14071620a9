/*
 * Keeps each stored file as one object whose key is its stored name, with all calls going through
 * a single client made in the constructor. Reads and stats turn the store's "not there" errors
 * into undefined and pass on other failures. After `close` the client's connections are gone, so
 * it comes last.
 */
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { STORED_NAME, storedName, type FileStore, type StoredFileInfo } from './file-store.js';

export interface S3Settings {
  bucket: string;
  /** Empty for the provider's own address for the region. */
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/**
 * A HEAD answer has no body to carry an error code, so a missing object shows up there as
 * `NotFound` or a bare 404 rather than `NoSuchKey`.
 */
const isMissing = (error: unknown) =>
  error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404);

/** Files as objects in one bucket of an S3-compatible store, shared by every instance. */
export class S3FileStore implements FileStore {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    // With an endpoint of its own, the bucket goes into the path instead of the host name, so no
    // DNS name per bucket is needed.
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      // Only some S3-compatible stores know the newer checksums.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    await this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: storedName(name), Body: bytes, ContentLength: bytes.length }));
  }

  async read(name: string): Promise<Buffer | undefined> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: storedName(name) }));
      // An answer without a body becomes an empty buffer, since undefined would tell the caller
      // that the file is missing.
      return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : Buffer.alloc(0);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async stat(name: string): Promise<StoredFileInfo | undefined> {
    try {
      const answer = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: storedName(name) }));
      return { name, size: answer.ContentLength ?? 0, modifiedAt: answer.LastModified?.getTime() ?? 0 };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /** One object at a time: multi-object delete wants a Content-MD5 that the SDK no longer sends. */
  async delete(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: storedName(name) }));
  }

  async list(): Promise<StoredFileInfo[]> {
    const found: StoredFileInfo[] = [];
    let token: string | undefined;
    do {
      // The first request has no token and starts at the beginning. S3 gives at most 1,000 keys a
      // page, so 2,500 objects take three rounds.
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, ContinuationToken: token }));
      for (const object of page.Contents ?? []) {
        // Objects under other keys may share the bucket; they are left out.
        if (object.Key && STORED_NAME.test(object.Key)) {
          found.push({ name: object.Key, size: object.Size ?? 0, modifiedAt: object.LastModified?.getTime() ?? 0 });
        }
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return found;
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  close(): void {
    this.client.destroy();
  }
}
